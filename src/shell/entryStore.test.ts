/*
 * Plays a reload by hand: values are put into session storage, the start entry is set to a route
 * and history state, and a page mounted for that route asks for its value. The names follow the
 * form route, "@", entry number. The navigator, the start entry and the history state are shared
 * by all tests, so each test is followed by putting them back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { mountPage } from '@/testing/page';
import { useEntryStore } from './entryStore';
import { nav } from './router';
import { setStartEntry } from './startEntry';

const KEY = 'entry:test-kind';

/**
 * The store has to be made inside `setup`, where the page can be injected; `expose` hands it out
 * to the test.
 */
const Kept = defineComponent({
  setup(_, { expose }) {
    expose({ store: useEntryStore<string>('test-kind') });
    return () => null;
  },
});

async function openPage(query: Record<string, string>) {
  const m = await mountPage(Kept, '/pages/goods/place-order/index', query);
  // The deferred move in `restore` writes only if the page is still on the stack, so the page is
  // put there by hand.
  nav.stack.push(m.page);
  return (m.wrapper.vm as unknown as { store: ReturnType<typeof useEntryStore<string>> }).store;
}

const kept = () => JSON.parse(sessionStorage.getItem(KEY) ?? '{}') as Record<string, string>;

afterEach(() => {
  nav.stack.splice(0);
  sessionStorage.clear();
  setStartEntry('', null);
  history.replaceState(null, '');
});

describe('values kept for a history entry', () => {
  it('the page the app started on gets its value back, and keeps it under the entry the app gives it', async () => {
    sessionStorage.setItem(
      KEY,
      JSON.stringify({
        'pages/goods/place-order/index?goods_id=8@3': 'mine',
        'pages/goods/place-order/index?goods_id=8@1': 'a page below, gone with the reload',
        'pages/goods/place-order/index@2': 'another checkout',
      }),
    );
    setStartEntry('pages/goods/place-order/index?goods_id=8', { n: 3 });
    const store = await openPage({ goods_id: '8' });
    // The entry is now number 1, yet `restore` must look under 3, the number from the start entry.
    history.replaceState({ n: 1 }, '');
    expect(store.restore()).toBe('mine');
    await new Promise((r) => setTimeout(r, 0));
    expect(kept()).toEqual({ 'pages/goods/place-order/index?goods_id=8@1': 'mine' });
    // Taken once: a second look finds nothing.
    expect(store.restore()).toBeUndefined();
  });

  it.each([
    ['another route', 'pages/goods/place-order/index?goods_id=9', { n: 3 }],
    ['another entry of the route', 'pages/goods/place-order/index?goods_id=8', { n: 4 }],
    ['an entry the app never numbered', 'pages/goods/place-order/index?goods_id=8', null],
  ])('%s finds nothing', async (_n, route, state) => {
    sessionStorage.setItem(KEY, JSON.stringify({ 'pages/goods/place-order/index?goods_id=8@3': 'mine' }));
    setStartEntry(route, state);
    const store = await openPage({ goods_id: '8' });
    expect(store.restore()).toBeUndefined();
  });

  it("keep writes under the page's entry; forget takes it away", async () => {
    const store = await openPage({ goods_id: '8' });
    history.replaceState({ n: 2 }, '');
    store.keep('order 1');
    store.keep('order 1, paid later');
    expect(kept()).toEqual({ 'pages/goods/place-order/index?goods_id=8@2': 'order 1, paid later' });
    store.forget();
    // With its last value gone the key itself is removed, not left as an empty object.
    expect(sessionStorage.getItem(KEY)).toBeNull();
  });
});
