// The requests that reach the demo service during a test, as they went on the wire.
import { server } from './server';

export interface SentRequest {
  method: string;
  /** The last part of the path ("WSPesquisaVisitante.rule"). */
  endpoint: string;
  /** The query as sent, in order. */
  query: [string, string][];
  /** The body text ('' without one). */
  body: string;
}

/** Records every request from now on; `stop` ends the recording. */
export function recordRequests(): { sent: SentRequest[]; stop: () => void } {
  const sent: SentRequest[] = [];
  const listen = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    const body = request.method === 'POST' ? await request.clone().text() : '';
    sent.push({ method: request.method, endpoint: decodeURIComponent(url.pathname.split('/').pop() ?? ''), query: [...url.searchParams], body });
  };
  server.events.on('request:start', listen);
  return { sent, stop: () => server.events.removeListener('request:start', listen) };
}

/** A request as its texts went on the wire. */
export interface WireRequest {
  method: string;
  endpoint: string;
  /** The query as sent, in order, without its "?". */
  query: string;
  /** The body text as sent ('' without one). */
  body: string;
}

/**
 * Records every request from now on as its texts; once `mask` has been given the session token,
 * the token reads TOKEN in what is recorded (plain or URL-encoded).
 */
export function recordWire(): { sent: WireRequest[]; mask: (token: string) => void; stop: () => void } {
  const sent: WireRequest[] = [];
  let token = '';
  const masked = (text: string) => (token ? text.split(encodeURIComponent(token)).join('TOKEN').split(token).join('TOKEN') : text);
  const listen = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    const body = request.method === 'POST' ? await request.clone().text() : '';
    sent.push({ method: request.method, endpoint: url.pathname.split('/').pop()!, query: masked(url.search.slice(1)), body: masked(body) });
  };
  server.events.on('request:start', listen);
  return { sent, mask: (next) => void (token = next), stop: () => server.events.removeListener('request:start', listen) };
}
