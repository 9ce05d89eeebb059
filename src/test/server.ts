import { setupServer } from 'msw/node';
import { handlers } from '../../demo/handlers';

/** The demo service's handlers, answering the real client at the network layer. */
export const server = setupServer(...handlers);
