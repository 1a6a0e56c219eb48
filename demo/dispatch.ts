// One MSW handler for the whole demo backend: it reads the request as the request layer sends it
// (see docs/backend.md) and hands it to the handler registered for its endpoint.
import { http, HttpResponse } from 'msw';
import { apiBaseUrl } from '@/config';
import { fail, userForToken, type DemoRequest, type DemoRoutes } from './registry';
import { saveDemoState } from './store';

const modules = import.meta.glob<{ default?: DemoRoutes }>(['./handlers/*.ts', '!./handlers/*.test.ts'], {
  eager: true,
});

export const routes: DemoRoutes = {};
for (const [file, mod] of Object.entries(modules)) {
  for (const [endpoint, handler] of Object.entries(mod.default ?? {})) {
    if (routes[endpoint]) console.warn(`demo: ${endpoint} is handled twice (${file})`);
    routes[endpoint] = handler;
  }
}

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

export async function handle(request: Request): Promise<Response> {
  const url = new URL(request.url);
  const base = new URL(apiBaseUrl);
  const path = url.pathname.startsWith(base.pathname)
    ? url.pathname.slice(base.pathname.length)
    : url.pathname;
  const { fields, files } = await readRequest(request);
  const endpoint = path === 'api.html' ? String(fields.method ?? '') : path;
  const auth = request.headers.get('authorization') ?? '';
  const token = auth.startsWith('Bearer ') ? auth.slice(7) : '';
  const handler = routes[endpoint];
  if (!handler) return HttpResponse.json(fail(`演示后台暂不支持该操作：${endpoint || '(无)'}`));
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
    return reply instanceof Response ? reply : HttpResponse.json(reply);
  } catch (err) {
    console.error('demo handler failed', endpoint, err);
    return HttpResponse.json(fail('演示后台出错了，请稍后重试'));
  }
}

export const demoHandlers = [http.all(`${apiBaseUrl}*`, ({ request }) => handle(request))];
