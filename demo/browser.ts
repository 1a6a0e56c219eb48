// Demo mode in the browser: the mock service worker (public/mockServiceWorker.js, as the MSW package
// ships it) hands every request of this page to the page; the backend's requests are answered here by
// the demo handlers, everything else goes on to the network. This is the page's half of that worker's
// messages, kept small: MSW's own browser client is several times the size of the demo backend and
// would be fetched before any page opened by a link can show its data.
import { handle } from './dispatch';
import { apiBaseUrl } from '@/config';

/** The worker script this page half speaks to (its messages are those of this MSW version). */
export const WORKER_VERSION = '2.15.0';
const WORKER_URL = './mockServiceWorker.js';
const KEEPALIVE_MS = 5000;
const START_LIMIT_MS = 10_000;
/** Session storage key of the one reload made to put the page under the worker. */
const RELOAD_KEY = 'demoWorkerReload';

interface RequestPayload {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: ArrayBuffer | null;
}

type WorkerMessage =
  | { type: 'REQUEST'; payload: RequestPayload }
  | { type: 'RESPONSE'; payload: { response?: { body?: ReadableStream | null } } }
  | { type: 'MOCKING_ENABLED' | 'KEEPALIVE_RESPONSE' | 'INTEGRITY_CHECK_RESPONSE'; payload?: unknown };

const isBackend = (url: string) => url.startsWith(apiBaseUrl);

/** The worker's request as a Request for the handlers. */
export function toRequest(p: RequestPayload): Request {
  const bodyless = p.method === 'GET' || p.method === 'HEAD';
  return new Request(p.url, {
    method: p.method,
    headers: p.headers,
    body: bodyless || !p.body || !p.body.byteLength ? undefined : p.body,
  });
}

/** Answers one message of the worker on its port. */
export async function answer(message: WorkerMessage, port: MessagePort | undefined): Promise<void> {
  if (message.type === 'RESPONSE') {
    // The worker sends each response's body to the page a second time, as a stream, for MSW's
    // response events. Left unread, every such stream keeps its port (and the body buffered in the
    // worker) alive for good: nothing here reads them, so they are cancelled.
    message.payload.response?.body?.cancel().catch(() => {});
    return;
  }
  if (message.type !== 'REQUEST' || !port) return;
  if (!isBackend(message.payload.url)) {
    port.postMessage({ type: 'PASSTHROUGH' });
    return;
  }
  try {
    const res = await handle(toRequest(message.payload));
    const body = await res.arrayBuffer();
    port.postMessage(
      {
        type: 'MOCK_RESPONSE',
        data: {
          status: res.status,
          statusText: res.statusText,
          headers: Object.fromEntries(res.headers.entries()),
          body,
        },
      },
      [body],
    );
  } catch (err) {
    // The handlers answer their own failures; this is the last resort, as a failed network would be.
    console.error('demo backend failed', message.payload.url, err);
    port.postMessage({ type: 'MOCK_RESPONSE', data: { status: 0 } });
  }
}

let started: Promise<void> | undefined;

/** Starts answering the backend's requests of this page (once; later calls share the start). */
export function startDemoBackend(): Promise<void> {
  started ??= withinTime(start(), START_LIMIT_MS);
  return started;
}

// A start that cannot finish fails instead: the requests held for it then go out and fail as a
// network would, rather than wait for good.
function withinTime(p: Promise<void>, ms: number): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the demo service worker did not start in time')), ms);
    p.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}

/** Notes the one reload made for a page the worker does not control; false when made already. */
function noteReload(): boolean {
  try {
    if (sessionStorage.getItem(RELOAD_KEY)) return false;
    sessionStorage.setItem(RELOAD_KEY, '1');
    return true;
  } catch {
    // Without the note a reload could repeat: none is made.
    return false;
  }
}

function forgetReload(): void {
  try {
    sessionStorage.removeItem(RELOAD_KEY);
  } catch {
    // nothing was noted then
  }
}

async function start(): Promise<void> {
  const sw = navigator.serviceWorker;
  if (!sw) throw new Error('this browser has no service workers');
  let enabled!: () => void;
  const mocking = new Promise<void>((resolve) => (enabled = resolve));
  sw.addEventListener('message', (e: MessageEvent<WorkerMessage>) => {
    if (e.data?.type === 'MOCKING_ENABLED') enabled();
    else void answer(e.data, e.ports[0]);
  });
  sw.startMessages();
  // Requests reach the worker once it controls this page: it claims every page as it activates, and a
  // worker that takes over later (a new release of it) is told of this page too.
  const activate = () => sw.controller?.postMessage('MOCK_ACTIVATE');
  sw.addEventListener('controllerchange', activate);
  // A browser that keeps pages from registering workers answers with no registration at all.
  const registration = await sw.register(WORKER_URL, { scope: './' });
  if (!registration) throw new Error('the demo service worker was refused');
  await sw.ready;
  // A worker still activating claims this page when done.
  await activated(registration.active);
  if (!sw.controller) {
    // A hard reload opens the page past an active worker, which never claims it then: only a plain
    // load puts it under the worker again. Made once, so that a worker that never takes the page
    // cannot reload it over and over.
    if (noteReload()) {
      location.reload();
      return new Promise<void>(() => {});
    }
    throw new Error('the demo service worker does not control this page');
  }
  activate();
  await mocking;
  forgetReload();
  // The worker forgets the pages it serves when the browser stops it for idling.
  setInterval(() => sw.controller?.postMessage('KEEPALIVE_REQUEST'), KEEPALIVE_MS);
  // The worker takes itself away once its last page has gone. Not on beforeunload: the run screen
  // may keep the page there, and the worker would pass its requests to the network from then on.
  window.addEventListener('pagehide', () => sw.controller?.postMessage('CLIENT_CLOSED'));
  // A page back from the back-forward cache was dropped by the worker as it was hidden.
  window.addEventListener('pageshow', (e) => {
    if (e.persisted) activate();
  });
}

/** Settles once `worker` is no longer activating. */
function activated(worker: ServiceWorker | null): Promise<void> {
  if (worker?.state !== 'activating') return Promise.resolve();
  return new Promise<void>((resolve) => {
    const done = () => {
      if (worker.state === 'activating') return;
      worker.removeEventListener('statechange', done);
      resolve();
    };
    worker.addEventListener('statechange', done);
  });
}
