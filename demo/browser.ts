// Demo mode in the browser: the service worker answers the backend's requests under this origin.
import { setupWorker } from 'msw/browser';
import { demoHandlers } from './dispatch';

/**
 * The worker sends each response's body to the page a second time, as a stream, for the library's
 * response events. Left unread, every such stream keeps its message port (and the body buffered in
 * the worker) alive for good: one more per request. Nothing here reads them, so they are cancelled.
 */
function releaseResponseCopy({ response }: { response: Response }): void {
  response.body?.cancel().catch(() => {});
}

export async function startDemoBackend(): Promise<void> {
  const worker = setupWorker(...demoHandlers);
  worker.events.on('response:mocked', releaseResponseCopy);
  worker.events.on('response:bypass', releaseResponseCopy);
  await worker.start({
    serviceWorker: { url: './mockServiceWorker.js' },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
}
