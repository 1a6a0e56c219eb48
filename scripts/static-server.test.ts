/*
 * Starts the static host on a temporary folder and talks to it over real HTTP. One server is
 * shared by all the tests: it is set up once, its address is kept in `base`, and `get` sends each
 * request there. The tests only read, so their order does not matter.
 */
import { request } from 'node:http';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { http, passthrough } from 'msw';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { demoServer } from '../demo/node';
import { createStaticServer } from './static-server.mjs';

let dir = '';
let base = '';
/**
 * Does nothing until the server listens, so the clean-up can call it even if the set-up failed
 * earlier.
 */
let close = () => {};

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-'));
  mkdirSync(join(dir, 'assets'));
  mkdirSync(join(dir, 'other'));
  writeFileSync(join(dir, 'index.html'), '<p>app</p>');
  // The eight characters after the hyphen matter: the host marks a file under /assets/ as
  // immutable only when its name ends in a hyphen, at least eight such characters and an
  // extension.
  writeFileSync(join(dir, 'assets', 'page-Ab12Cd34.js'), 'export {}');
  writeFileSync(join(dir, 'other', 'index.html'), '<p>other</p>');
  // Lies beside the served folder, not in it. Because the file exists, the 404 for the climbing
  // path below comes from the folder boundary and not from a missing file.
  writeFileSync(join(tmpdir(), 'outside-static.txt'), 'secret');
  const server = createStaticServer(dir, [['/mounted/', join(dir, 'other')]]);
  // Port 0 lets the system pick a free port, which is known only once the server listens; hence
  // the wait before `base` is built.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  close = () => server.close();
});
// The unit tests' demo backend refuses requests it does not know: this host's go through.
beforeEach(() => demoServer.use(http.all(`${base}/*`, () => passthrough())));
afterAll(() => {
  close();
  rmSync(dir, { recursive: true, force: true });
});

/** A request as a browser makes it (happy-dom's fetch would hold it to the page's origin). */
function get(path: string, method = 'GET', headers: Record<string, string> = {}) {
  return new Promise<{
    status: number;
    headers: Record<string, string | string[] | undefined>;
    body: string;
  }>((resolve, reject) => {
    // Resolves for any status, 404 and 304 included; only a failed connection or request rejects.
    const req = request(base + path, { method, headers }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('the test host serves files as a plain web host does', () => {
  // A page route such as /pages/index/index gets a 404, not index.html. In the last path "%2F"
  // survives URL parsing and is decoded by the host to "/../outside-static.txt", which leads out
  // of the folder.
  it.each([
    ['/', 200, '<p>app</p>', 'text/html; charset=utf-8'],
    ['/assets/page-Ab12Cd34.js', 200, 'export {}', 'text/javascript; charset=utf-8'],
    ['/mounted/', 200, '<p>other</p>', 'text/html; charset=utf-8'],
    ['/assets/page-gone1234.js', 404, '404 Not Found', 'text/plain; charset=utf-8'],
    ['/pages/index/index', 404, '404 Not Found', 'text/plain; charset=utf-8'],
    ['/..%2Foutside-static.txt', 404, '404 Not Found', 'text/plain; charset=utf-8'],
  ])('GET %s: %i', async (path, status, body, type) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toBe(type);
    expect(res.body).toBe(body);
  });

  it('answers HEAD without a body, keeps hashed chunks for good and checks the page again', async () => {
    const head = await get('/assets/page-Ab12Cd34.js', 'HEAD');
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
    expect(head.headers['cache-control']).toContain('immutable');
    const page = await get('/');
    expect(page.headers['cache-control']).toBe('no-cache');
    // The etag joins size and modification time in hex: the page's 10 bytes make it start with
    // "a-". The file has not changed in between, so sending the tag back matches and gives a 304.
    const again = await get('/', 'GET', { 'if-none-match': String(page.headers.etag) });
    expect(again.status).toBe(304);
  });
});
