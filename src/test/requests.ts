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

/** Records every request from now on, as `entry` writes it down; `stop` ends the recording. */
function record<T>(entry: (method: string, url: URL, body: string) => T): { sent: T[]; stop: () => void } {
  const sent: T[] = [];
  const listen = async ({ request }: { request: Request }) => {
    const body = request.method === 'POST' ? await request.clone().text() : '';
    sent.push(entry(request.method, new URL(request.url), body));
  };
  server.events.on('request:start', listen);
  return { sent, stop: () => server.events.removeListener('request:start', listen) };
}

/** Records every request from now on; `stop` ends the recording. */
export function recordRequests(): { sent: SentRequest[]; stop: () => void } {
  return record((method, url, body) => ({ method, endpoint: decodeURIComponent(url.pathname.split('/').pop() ?? ''), query: [...url.searchParams], body }));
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
  let token = '';
  const masked = (text: string) => (token ? text.split(encodeURIComponent(token)).join('TOKEN').split(token).join('TOKEN') : text);
  const recording = record((method, url, body) => ({ method, endpoint: url.pathname.split('/').pop()!, query: masked(url.search.slice(1)), body: masked(body) }));
  return { ...recording, mask: (next) => void (token = next) };
}
