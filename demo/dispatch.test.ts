import { describe, expect, it, vi } from 'vitest';
import { apiBaseUrl } from '@/config';
import { createDispatch, REST_FAILED, type RouteFiles } from './dispatch';
import { firstRoutes } from './firstRoutes';
import { restRoutes } from './restRoutes';
import { ok, type DemoRoutes } from './registry';
import { SAMPLE_TOKEN } from './data/users';

/**
 * Shapes routes like a handler module. The key is the file name that the warning about a doubled
 * endpoint prints.
 */
const files = (routes: DemoRoutes, name = './handlers/fake.ts'): RouteFiles => ({
  [name]: { default: routes },
});

/**
 * Without a token the Authorization header is left out altogether, so `handle` passes the handler
 * no user.
 */
async function call(handle: (r: Request) => Promise<Response>, endpoint: string, fields = {}, token = '') {
  const res = await handle(
    new Request(apiBaseUrl + endpoint, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(fields),
    }),
  );
  return (await res.json()) as { status: boolean; msg: string; result?: unknown };
}

/** A load of the rest that waits until told how it ends. */
function heldLoad() {
  // Set only once `load` has run, and replaced by each later run, so it belongs to the newest
  // load.
  let settle!: { resolve: (f: RouteFiles) => void; reject: (e: Error) => void };
  const load = vi.fn(
    () =>
      new Promise<RouteFiles>((resolve, reject) => {
        settle = { resolve, reject };
      }),
  );
  // `settle` is handed out as a getter because callers destructure before any load has started; a
  // plain value would stay undefined.
  return { load, settle: () => settle };
}

const first = files({ 'a/first': () => ok('first') }, './handlers/first.ts');
const rest = files({ 'a/rest': () => ok('rest') }, './handlers/rest.ts');

describe('demo dispatch over two parts', () => {
  it('answers the first part without loading the rest; the rest loads on its first use, once', async () => {
    const load = vi.fn(async () => rest);
    const { handle } = createDispatch(first, load);
    expect(await call(handle, 'a/first')).toMatchObject({ status: true, result: 'first' });
    expect(load).not.toHaveBeenCalled();
    // The first request that misses the loaded routes starts the load; the next finds the endpoint
    // already added.
    expect(await call(handle, 'a/rest')).toMatchObject({ status: true, result: 'rest' });
    expect(await call(handle, 'a/rest')).toMatchObject({ status: true, result: 'rest' });
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('two concurrent first uses share one load', async () => {
    const { load, settle } = heldLoad();
    const { handle } = createDispatch(first, load);
    const replies = Promise.all([call(handle, 'a/rest'), call(handle, 'a/rest')]);
    // `handle` reads the body before it looks for a handler, so `load` is not called
    // synchronously. Settling without this wait would find no promise to settle.
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    settle().resolve(rest);
    expect((await replies).map((r) => r.result)).toEqual(['rest', 'rest']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load answers a clear failure to the requests waiting on it, and the next request tries again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, settle } = heldLoad();
    const { handle } = createDispatch(first, load);
    // One endpoint is in the rest and one is nowhere. Until the load ends they can't be told
    // apart, so both get the load failure rather than the refusal for an unknown endpoint.
    const waiting = Promise.all([call(handle, 'a/rest'), call(handle, 'nope/x')]);
    await vi.waitFor(() => expect(load).toHaveBeenCalled());
    settle().reject(new Error('Failed to fetch dynamically imported module'));
    expect(await waiting).toEqual([
      { status: false, msg: REST_FAILED },
      { status: false, msg: REST_FAILED },
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    // The first part goes on answering meanwhile.
    expect(await call(handle, 'a/first')).toMatchObject({ status: true });

    // The rejection cleared the stored promise, so this request calls `load` a second time, and
    // `settle` now controls that new promise.
    const retry = call(handle, 'a/rest');
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(2));
    settle().resolve(rest);
    expect(await retry).toMatchObject({ status: true, result: 'rest' });
  });

  // 'constructor' and 'toString' are inherited by plain objects, so a bare `routes[endpoint]`
  // would find a function for them. They get the refusal only because the lookup asks for own
  // properties.
  it.each(['nope/x', '', 'constructor', 'toString'])(
    'an endpoint neither part has (%j) is refused as before, after the rest is loaded once',
    async (endpoint) => {
      const load = vi.fn(async () => rest);
      const { handle } = createDispatch(first, load);
      expect(await call(handle, endpoint)).toEqual({
        status: false,
        msg: `演示后台暂不支持该操作：${endpoint || '(无)'}`,
      });
      // Once the rest has loaded, another unknown endpoint is refused straight away, with the
      // count still at one.
      expect(await call(handle, 'nope/y')).toMatchObject({ msg: '演示后台暂不支持该操作：nope/y' });
      expect(load).toHaveBeenCalledTimes(1);
    },
  );

  it('an endpoint in both parts warns, naming the file', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { handle } = createDispatch(first, async () =>
      files({ 'a/first': () => ok('again') }, './handlers/b.ts'),
    );
    // Any endpoint missing from the first part will do: it makes the rest load, and adding that
    // finds 'a/first' already taken.
    await call(handle, 'a/missing');
    expect(warn).toHaveBeenCalledWith('demo: a/first is handled twice (./handlers/b.ts)');
  });
});

describe('the demo backend’s two parts', () => {
  // Not eager, so the values are import functions and no module loads here. Only the keys are
  // used, and the parts must spell their paths the same way.
  const all = import.meta.glob(['./handlers/*.ts', '!./handlers/*.test.ts']);

  it('every handler file is in exactly one part, and no endpoint in both', () => {
    const firstFiles = Object.keys(firstRoutes);
    const restFiles = Object.keys(restRoutes);
    // Sorted because the order of files carries no meaning. A new handler file that is put in
    // neither part fails here.
    expect([...firstFiles, ...restFiles].sort()).toEqual(Object.keys(all).sort());
    expect(firstFiles.filter((f) => restFiles.includes(f))).toEqual([]);
    const firstEndpoints = Object.values(firstRoutes).flatMap((m) => Object.keys(m.default ?? {}));
    const restEndpoints = Object.values(restRoutes).flatMap((m) => Object.keys(m.default ?? {}));
    expect(firstEndpoints.filter((e) => restEndpoints.includes(e))).toEqual([]);
  });

  it('share their state: a race signed up through the first part shows in the rest’s list of my races', async () => {
    const load = vi.fn(async () => restRoutes);
    const { handle } = createDispatch(firstRoutes, load);
    const mine = async () =>
      (
        (await call(handle, 'mini/User/getUserSignAct', {}, SAMPLE_TOKEN)).result as Array<{ act_id: number }>
      ).map((r) => r.act_id);
    // This call has to come first: it shows that race 7 is not yet on the list, and it brings in
    // the rest, as the next line checks.
    expect(await mine()).not.toContain(7);
    expect(load).toHaveBeenCalledTimes(1);
    const signUp = await call(
      handle,
      'mini/Activity/postSignData',
      {
        act_id: 7,
        c_id: 71,
        name: '林小维',
        sex: '女',
        id_card: '330106199001011234',
        phone: '13800138000',
        address: '文三路90号',
        number: 's',
        province: 330000,
        city: 330100,
        district: 330106,
        province1: 330000,
        city1: 330100,
        district1: 330106,
      },
      SAMPLE_TOKEN,
    );
    expect(signUp.status).toBe(true);
    // Holds only if both parts work on the same module state; a second copy of it in the rest
    // would still show the old list.
    expect(await mine()).toContain(7);
  });
});
