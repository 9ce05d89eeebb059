import { setupServer } from 'msw/node';
import { handlers } from '../../demo/handlers';

/** The demo service's handlers, answering the real client at the network layer. */
export const server = setupServer(...handlers);

// Requests sent and not yet answered: what "the work has settled" waits for.
const unanswered = new Set<string>();
const sent = ({ requestId }: { requestId: string }) => void unanswered.add(requestId);
const answered = ({ requestId }: { requestId: string }) => void unanswered.delete(requestId);

/** Counts the requests on their way from now on (the set-up calls it before each test). */
export function watchRequests(): void {
  unanswered.clear();
  server.events.removeListener('request:start', sent);
  server.events.removeListener('request:end', answered);
  server.events.on('request:start', sent);
  server.events.on('request:end', answered);
}

/** How many requests to the demo service are on their way. */
export const requestsInFlight = () => unanswered.size;
