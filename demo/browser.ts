import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';
import { expireIssuedTokens } from './db';

/** Starts the demo service inside the page, through the service worker. */
export async function startDemoService(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
  // End-to-end tests make the sessions expire, as the service does after a while.
  (window as unknown as { __ambreloDemo?: object }).__ambreloDemo = { expireSessions: expireIssuedTokens };
}
