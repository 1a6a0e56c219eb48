/*
 * Runs `loadLater` with loads that fail on purpose and a scripted server, and checks which kind of
 * failure comes out. The path under test is: load, read the failed file's address from the error,
 * ask the server for that file, then give up or load once more. Besides the error, the tests check
 * the requests made and whether a file is left wanting a reload.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
// (The fresh address itself is a browser's matter: the browser tests on the plain host try it.)
import { CodeLoadError, failedAddress, loadLater, reloadNeeded, resetCodeLoads } from './loadCode';

const CHUNK = 'https://app.example/assets/page-a1.js';
/** An import() that failed for the chunk, as the build's loader reports it. */
const importFailure = (url = CHUNK) =>
  Object.assign(new TypeError(`Failed to fetch dynamically imported module: ${url}`), { chunkUrl: url });

/**
 * Answers are used up in order, one per request, and further requests get 200. The returned array
 * fills as requests are made, so it can be read after the load.
 */
function serverAnswers(...answers: Array<number | 'offline'>) {
  const asked: string[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init: RequestInit) => {
      asked.push(`${init.method} ${url}`);
      const a = answers.shift() ?? 200;
      return a === 'offline'
        ? Promise.reject(new TypeError('Failed to fetch'))
        : Promise.resolve(new Response(null, { status: a }));
    }),
  );
  return asked;
}

beforeEach(() => {
  resetCodeLoads();
  // A reload noted for the chunk by an earlier test would turn an expected `reload` into
  // `offline`.
  sessionStorage.clear();
});
afterEach(() => vi.unstubAllGlobals());

describe('a failed load of code says what can bring it', () => {
  it('passes a load that works straight through, asking nothing', async () => {
    const asked = serverAnswers();
    await expect(loadLater(() => Promise.resolve('page'))).resolves.toBe('page');
    expect(asked).toEqual([]);
  });

  it.each([
    ['no answer: the network', ['offline'] as const, 'offline', false],
    ['a 404: the release that had it is gone', [404] as const, 'reload', true],
    ['a 410 likewise', [410] as const, 'reload', true],
    ['a server error: the network, no reload', [503] as const, 'offline', false],
  ])('%s', async (_what, answers, kind, reload) => {
    const asked = serverAnswers(...answers);
    const load = vi.fn(() => Promise.reject(importFailure()));
    const err = await loadLater(load).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(CodeLoadError);
    expect((err as CodeLoadError).kind).toBe(kind);
    // Neither an unreachable server nor a missing file is worth a second try; only a file the
    // server still has leads to one.
    expect(load).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([`HEAD ${CHUNK}`]);
    expect(reloadNeeded()).toBe(reload ? CHUNK : undefined);
  });

  it('the file is there: tried again at once, and the second try is the answer', async () => {
    // One answer is enough: the server is asked after a failure, and the second try succeeds.
    serverAnswers(200);
    const load = vi.fn().mockRejectedValueOnce(importFailure()).mockResolvedValueOnce('page');
    await expect(loadLater(load)).resolves.toBe('page');
    expect(reloadNeeded()).toBeUndefined();
  });

  it('the file is there and the second try fails too: a chunk it imports is kept failed, only a reload helps', async () => {
    // Each of the two failures is followed by its own request. Had the second answer been
    // `offline`, the error would be `offline` too and no reload would be wanted.
    serverAnswers(200, 200);
    const load = vi.fn(() => Promise.reject(importFailure()));
    const err = (await loadLater(load).catch((e: unknown) => e)) as CodeLoadError;
    expect(err.kind).toBe('reload');
    expect(load).toHaveBeenCalledTimes(2);
    expect(reloadNeeded()).toBe(CHUNK);
  });

  it('a failure that names no file is taken for the network', async () => {
    const asked = serverAnswers();
    // Without an address there is nothing to ask the server about, so the load ends here with no
    // request and no second try.
    const err = (await loadLater(() => Promise.reject(new Error('boom'))).catch(
      (e: unknown) => e,
    )) as CodeLoadError;
    expect(err.kind).toBe('offline');
    expect(asked).toEqual([]);
  });

  it('reads the address of a stylesheet whose preload failed', () => {
    const css = 'https://app.example/assets/page-a1.css';
    // Such an error carries no `chunkUrl`, so the address is taken from its message; a tagged
    // chunk error, as in the next check, is answered from the tag.
    expect(failedAddress(new Error(`Unable to preload CSS for ${css}`))).toBe(css);
    expect(failedAddress(importFailure())).toBe(CHUNK);
    expect(failedAddress('text')).toBeUndefined();
  });
});
