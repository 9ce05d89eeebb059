import { setupWorker } from 'msw/browser';
import { handlers } from './handlers';

/** Starts the demo service inside the page, through the service worker. */
export async function startDemoService(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
}
