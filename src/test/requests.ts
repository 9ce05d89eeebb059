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
