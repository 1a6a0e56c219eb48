// Demo mode in the browser: the service worker answers the backend's requests under this origin,
// and the phone services a browser lacks get their demo versions.
import { setupWorker } from 'msw/browser';
import { demoHandlers } from './dispatch';
import { installDemoPlatform } from './platform';

export async function startDemoBackend(): Promise<void> {
  installDemoPlatform();
  const worker = setupWorker(...demoHandlers);
  await worker.start({
    serviceWorker: { url: './mockServiceWorker.js' },
    onUnhandledRequest: 'bypass',
    quiet: true,
  });
}
