// Test helpers: what the page sent to the backend, in order, as {endpoint, fields}; and answering
// one method endpoint of api.html.
import { onTestFinished } from 'vitest';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../demo/node';
import { apiBaseUrl } from '@/config';

export interface SentRequest {
  endpoint: string;
  fields: Record<string, unknown>;
  token: string;
}

/** Starts recording (into `sent`, if given); the list fills as requests start. Call `stop()` when done. */
export function recordRequests(sent: SentRequest[] = []): { sent: SentRequest[]; stop: () => void } {
  const listener = ({ request }: { request: Request }) => {
    const url = new URL(request.url);
    const base = new URL(apiBaseUrl);
    const path = url.pathname.startsWith(base.pathname)
      ? url.pathname.slice(base.pathname.length)
      : url.pathname;
    const fields: Record<string, unknown> = Object.fromEntries(url.searchParams);
    const entry: SentRequest = {
      endpoint: path,
      fields,
      token: (request.headers.get('authorization') ?? '').replace(/^Bearer /, ''),
    };
    sent.push(entry);
    if (request.method === 'POST') {
      // Bodies are read from a copy, so the handler still gets its own.
      void request
        .clone()
        .text()
        .then((text) => {
          try {
            Object.assign(fields, JSON.parse(text));
          } catch {
            // not JSON
          }
          if (path === 'api.html' && typeof fields.method === 'string') entry.endpoint = fields.method;
        });
    }
  };
  demoServer.events.on('request:start', listener);
  return { sent, stop: () => demoServer.events.removeListener('request:start', listener) };
}

/** Records for the running test only; recording stops when the test ends. */
export function recordSent(): SentRequest[] {
  const { sent, stop } = recordRequests();
  onTestFinished(stop);
  return sent;
}

/** Answers the method endpoint `method` (optionally only for fields matching `when`) with `reply`. */
export function answerMethod(
  method: string,
  reply: object,
  when: (fields: Record<string, unknown>) => boolean = () => true,
): void {
  demoServer.use(
    http.post(apiBaseUrl + 'api.html', async ({ request }) => {
      const fields = (await request.clone().json()) as Record<string, unknown>;
      return fields.method === method && when(fields) ? HttpResponse.json(reply) : undefined;
    }),
  );
}
