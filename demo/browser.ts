// Demo mode in the browser: the service worker answers the backend's requests under this origin.
import { setupWorker } from 'msw/browser';
import { demoHandlers } from './dispatch';

export async function startDemoBackend(): Promise<void> {
  const worker = setupWorker(...demoHandlers);
  await worker.start({
    serviceWorker: { url: './mockServiceWorker.js' },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
}
