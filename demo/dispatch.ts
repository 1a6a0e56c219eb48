// One MSW handler for the whole demo backend: it reads the request as the request layer sends it
// (see docs/backend.md) and hands it to the handler registered for its endpoint. It starts with the
// handlers the first views ask for (firstRoutes.ts); the rest come in one chunk when a request first
// needs one of them, never at start, so that they never compete with the first view.
import { apiBaseUrl } from '@/config';
import { loadLater } from '@/shell/loadCode';
import { fail, userForToken, type DemoHandler, type DemoRequest, type DemoRoutes } from './registry';
import { saveDemoState } from './store';
import { firstRoutes } from './firstRoutes';

/** A JSON reply, as the backend sends one. */
export const jsonResponse = (body: unknown): Response =>
  new Response(JSON.stringify(body), { headers: { 'Content-Type': 'application/json' } });

export type RouteFiles = Record<string, { default?: DemoRoutes }>;

export const REST_FAILED = '演示后台没能加载该功能，请检查网络后重试';

async function readRequest(request: Request): Promise<Omit<DemoRequest, 'endpoint' | 'user' | 'token'>> {
  const url = new URL(request.url);
  const fields: Record<string, unknown> = Object.fromEntries(url.searchParams);
  const files: Record<string, File> = {};
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const type = request.headers.get('content-type') ?? '';
    if (type.includes('multipart/form-data')) {
      const form = await request.formData();
      for (const [k, v] of form.entries()) {
        if (typeof v === 'string') fields[k] = v;
        else files[k] = v as File;
      }
    } else {
      const text = await request.text();
      if (text) {
        try {
          Object.assign(fields, JSON.parse(text));
        } catch {
          Object.assign(fields, Object.fromEntries(new URLSearchParams(text)));
        }
      }
    }
  }
  return { fields, files };
}

/** A dispatcher over the first routes, loading the rest (once; concurrent requests share the load; a
 * failed load is tried again by the next request) when an endpoint is not among the loaded ones. */
export function createDispatch(first: RouteFiles, loadRest: () => Promise<RouteFiles>) {
  const routes: DemoRoutes = {};
  const has = (endpoint: string) => Object.prototype.hasOwnProperty.call(routes, endpoint);
  const add = (files: RouteFiles) => {
    for (const [file, mod] of Object.entries(files)) {
      for (const [endpoint, handler] of Object.entries(mod.default ?? {})) {
        if (has(endpoint)) console.warn(`demo: ${endpoint} is handled twice (${file})`);
        routes[endpoint] = handler;
      }
    }
  };
  add(first);

  let restLoaded = false;
  let loading: Promise<void> | undefined;
  function loadRestOnce(): Promise<void> {
    loading ??= loadRest().then(
      (files) => {
        add(files);
        restLoaded = true;
      },
      (err: unknown) => {
        loading = undefined;
        throw err;
      },
    );
    return loading;
  }

  /** The handler for an endpoint, undefined when the demo backend has none. Throws when the rest failed to load. */
  async function find(endpoint: string): Promise<DemoHandler | undefined> {
    if (!has(endpoint) && !restLoaded) await loadRestOnce();
    return has(endpoint) ? routes[endpoint] : undefined;
  }

  async function handle(request: Request): Promise<Response> {
    const url = new URL(request.url);
    const base = new URL(apiBaseUrl);
    const path = url.pathname.startsWith(base.pathname)
      ? url.pathname.slice(base.pathname.length)
      : url.pathname;
    const { fields, files } = await readRequest(request);
    const endpoint = path === 'api.html' ? String(fields.method ?? '') : path;
    const auth = request.headers.get('authorization') ?? '';
    const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    let handler: DemoHandler | undefined;
    try {
      handler = await find(endpoint);
    } catch (err) {
      console.error('demo handlers failed to load', endpoint, err);
      return jsonResponse(fail(REST_FAILED));
    }
    if (!handler) return jsonResponse(fail(`演示后台暂不支持该操作：${endpoint || '(无)'}`));
    try {
      const reply = await handler({
        endpoint,
        fields,
        files,
        token,
        user: token ? userForToken(token) : undefined,
      });
      saveDemoState();
      // A handler may answer with a response of its own (a picture).
      return reply instanceof Response ? reply : jsonResponse(reply);
    } catch (err) {
      console.error('demo handler failed', endpoint, err);
      return jsonResponse(fail('演示后台出错了，请稍后重试'));
    }
  }

  return { routes, handle, loadRest: loadRestOnce };
}

const demo = createDispatch(firstRoutes, () =>
  loadLater(() => import('./restRoutes')).then((mod) => mod.restRoutes),
);

/** The loaded routes: the first part, and the rest once loaded. */
export const routes = demo.routes;
export const handle = demo.handle;
/** Loads the rest of the handlers now (the unit tests' backend holds them all from the start). */
export const loadRestRoutes = demo.loadRest;
