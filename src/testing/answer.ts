// Test helper: answers a path endpoint ("mini/Activity/addRunTeam") for the running test, by a
// fixed reply or by one made from the fields sent.
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../demo/node';
import { apiBaseUrl } from '@/config';

export function answerPath(
  endpoint: string,
  reply: object | ((fields: Record<string, unknown>) => object | Promise<object>),
): void {
  const handler = async ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    const body = request.method === 'GET' ? '' : await request.text();
    const fields = { ...Object.fromEntries(url.searchParams), ...(body ? JSON.parse(body) : {}) };
    return HttpResponse.json(typeof reply === 'function' ? await reply(fields) : reply);
  };
  demoServer.use(http.post(apiBaseUrl + endpoint, handler), http.get(apiBaseUrl + endpoint, handler));
}
