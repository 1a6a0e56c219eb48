/*
 * Drives a real Navigator without a browser and compares three records: the stack, the order of
 * page hooks and the writes to the address. Each test builds its own navigator through setup(),
 * awaits the navigations and plays the browser by calling onAddressChange with a step number, or
 * with undefined for a typed address. The layers from openBackLayer are shared by the whole
 * module, not by one navigator, so a test that opens one has to see it closed before it ends. The
 * last suite mounts a real component instead, to check hooks registered from setup functions.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { Navigator, type HistoryLike, type PageInstance } from './navigator';
import { onLoad, onShow } from './lifecycle';
import { openBackLayer } from './backLayers';
import { mountPage } from '@/testing/page';

// A navigator over fake pages that record their lifecycle, with the hooks registered as a page would.
function setup() {
  // One array serves every page of a setup, so the order between pages can be compared too. The
  // hooks hold on to this very array, which is why tests empty it with length = 0.
  const events: string[] = [];
  const addresses: Array<[string, string, number]> = [];
  // This history only records and never reports back, so a browser step has to be simulated by
  // calling onAddressChange with the number of the entry the browser landed on.
  const history: HistoryLike = {
    push: (route, n) => addresses.push(['push', route, n]),
    replace: (route, n) => addresses.push(['replace', route, n]),
  };
  // Any path gets a component here, so whether a route is known is decided by the page table
  // alone.
  const loader = async (path: string): Promise<Component> =>
    defineComponent({ render: () => h('div', path) });
  const nav = new Navigator(loader, history);
  // create is private, hence the cast. It reads this.load and this.nextId, so it must be bound
  // before it is called detached from the navigator.
  const origCreate = (nav as unknown as { create: (...a: unknown[]) => Promise<PageInstance> }).create.bind(
    nav,
  );
  // Register hooks on each created page, like a page's setup would.
  (nav as unknown as { create: (...a: unknown[]) => Promise<PageInstance> }).create = async (...args) => {
    // Hooks go in after the page exists and before enter() runs load and show. Added once
    // navigateTo had resolved, they would miss both.
    const page = await origCreate(...args);
    // The last two segments name the page in the log: 'pages/member/index/index' becomes
    // 'index/index' and 'sub-pages/run/my-match' becomes 'run/my-match'.
    const name = page.path.split('/').slice(-2).join('/');
    page.hooks.load.push((q) => events.push(`${name} load ${JSON.stringify(q)}`));
    page.hooks.show.push(() => events.push(`${name} show`));
    page.hooks.hide.push(() => events.push(`${name} hide`));
    page.hooks.unload.push(() => events.push(`${name} unload`));
    return page;
  };
  const paths = () => nav.stack.map((p) => p.path);
  return { nav, events, addresses, paths };
}

describe('navigator', () => {
  it('opens pages on top and keeps those below alive, in lifecycle order', async () => {
    const { nav, events, paths } = setup();
    await nav.switchTab('/pages/zorvi/index');
    await nav.navigateTo('/pages/article/index?type=4');
    expect(paths()).toEqual(['pages/zorvi/index', 'pages/article/index']);
    // The old page hides before the new one loads because open() calls hideTop() ahead of enter().
    // No unload appears, as the launcher stays alive below.
    expect(events).toEqual([
      'zorvi/index load {}',
      'zorvi/index show',
      'zorvi/index hide',
      'article/index load {"type":"4"}',
      'article/index show',
    ]);
    expect(nav.stack[0].active.value).toBe(false);
    expect(nav.top?.active.value).toBe(true);
  });

  it('tells of each page about to be created, before the page below it hides; a kept tab is no new page', async () => {
    const { nav, events } = setup();
    // Writing into the same array as the hooks is what makes the position of 'created' among them
    // testable.
    nav.onPageCreated = () => events.push('created');
    await nav.switchTab('/pages/zorvi/index');
    await nav.navigateTo('/pages/article/index');
    await nav.switchTab('/pages/member/index/index');
    await nav.switchTab('/pages/zorvi/index');
    // Shows and unloads are filtered out. The last switch finds its page in nav.tabs and creates
    // nothing, so it adds just the hide of the page it leaves.
    expect(events.filter((e) => e === 'created' || e.endsWith('hide') || e.endsWith(' load {}'))).toEqual([
      'created',
      'zorvi/index load {}',
      'created',
      'zorvi/index hide',
      'article/index load {}',
      'created',
      'article/index hide',
      'index/index load {}',
      'index/index hide',
    ]);
  });

  it('redirectTo replaces the top; reLaunch closes every page but keeps tab pages alive', async () => {
    const { nav, events, paths } = setup();
    await nav.switchTab('/pages/zorvi/index');
    await nav.navigateTo('/pages/article/list?type=14');
    await nav.redirectTo('/pages/article/index?id=7');
    expect(paths()).toEqual(['pages/zorvi/index', 'pages/article/index']);
    expect(events).toContain('article/list unload');
    events.length = 0;
    await nav.navigateTo('/sub-pages/run/my-match');
    await nav.reLaunch('/pages/login/login/index');
    expect(paths()).toEqual(['pages/login/login/index']);
    // closeAllNonTabs() walks from the top down, so the upper page unloads first. The launcher is
    // a tab page and gets no unload, though it leaves the stack.
    expect(events.filter((e) => e.endsWith('unload'))).toEqual([
      'run/my-match unload',
      'article/index unload',
    ]);
    expect(nav.tabs.map((t) => t.path)).toEqual(['pages/zorvi/index']);
    // Back from the only page does nothing.
    await nav.navigateBack();
    expect(paths()).toEqual(['pages/login/login/index']);
  });

  it('switchTab closes every non-tab page and reuses the tab instance', async () => {
    const { nav, events, paths } = setup();
    await nav.switchTab('/pages/zorvi/index');
    const launcher = nav.top;
    await nav.switchTab('/pages/member/index/index');
    await nav.navigateTo('/pages/article/index?type=3');
    await nav.switchTab('/pages/zorvi/index');
    expect(paths()).toEqual(['pages/zorvi/index']);
    expect(nav.top).toBe(launcher);
    // A reused tab gets show but not load, so a tab page can't count on onLoad to refresh it on a
    // later visit.
    expect(events.filter((e) => e.startsWith('zorvi/index load'))).toHaveLength(1);
    expect(events).toContain('article/index unload');
    expect(nav.tabs.map((t) => t.path)).toEqual(['pages/zorvi/index', 'pages/member/index/index']);
    // navigateTo a tab route switches to it instead of stacking it.
    await nav.navigateTo('/pages/member/index/index');
    expect(paths()).toEqual(['pages/member/index/index']);
  });

  it('navigateBack(n) pops n pages, never below the bottom, and never from a tab page', async () => {
    const { nav, events, paths } = setup();
    await nav.switchTab('/pages/zorvi/index');
    await nav.navigateBack();
    expect(paths()).toEqual(['pages/zorvi/index']);
    await nav.navigateTo('/pages/article/list?type=8');
    await nav.navigateTo('/pages/article/index?id=1');
    await nav.navigateTo('/pages/webview/index?url=x');
    events.length = 0;
    // The stack holds four pages and two are popped, top first. Closed pages get unload without a
    // hide, and the page passed over is never shown on the way.
    await nav.navigateBack(2);
    expect(paths()).toEqual(['pages/zorvi/index', 'pages/article/list']);
    expect(events).toEqual(['webview/index unload', 'article/index unload', 'article/list show']);
    // Two pages are left, so the count is min(9, 2 - 1) = 1 and the bottom page survives.
    await nav.navigateBack(9);
    expect(paths()).toEqual(['pages/zorvi/index']);
  });

  it('onBackPress returning true keeps the page', async () => {
    const { nav, paths } = setup();
    await nav.switchTab('/pages/zorvi/index');
    await nav.navigateTo('/pages/member/address/index');
    let keep = true;
    // The handler reads keep at call time, so the test can change its answer later. Only a strict
    // true holds the page.
    nav.top!.hooks.backPress.push(() => keep);
    await nav.navigateBack();
    expect(paths()).toHaveLength(2);
    keep = false;
    await nav.navigateBack();
    expect(paths()).toEqual(['pages/zorvi/index']);
  });

  it('the browser back button on a page that keeps itself brings its address back', async () => {
    const { nav, addresses, paths } = setup();
    await nav.switchTab('/pages/zorvi/index');
    await nav.navigateTo('/pages/article/index?type=4');
    let keep = true;
    nav.top!.hooks.backPress.push(() => keep);
    const before = addresses.length;
    await nav.onAddressChange('pages/zorvi/index', 0);
    expect(paths()).toEqual(['pages/zorvi/index', 'pages/article/index']);
    // The browser has already moved to step 0, so historyN drops to 0 and the push raises it to 1
    // again, with the query rebuilt by routeOf().
    expect(addresses.slice(before)).toEqual([['push', 'pages/article/index?type=4', 1]]);
    keep = false;
    await nav.onAddressChange('pages/zorvi/index', 0);
    expect(paths()).toEqual(['pages/zorvi/index']);
  });

  it('mirrors the top page in the address and follows the browser back button', async () => {
    const { nav, addresses, paths } = setup();
    await nav.switchTab('/pages/zorvi/index');
    await nav.navigateTo('/sub-pages/run/member?curMatch=1&curMatchDesc=a%26b');
    // The value 'a&b' is encoded again when the route is rebuilt; a bare & would split it into two
    // parameters.
    expect(addresses.at(-1)).toEqual(['push', 'sub-pages/run/member?curMatch=1&curMatchDesc=a%26b', 1]);
    expect(nav.top?.query).toEqual({ curMatch: '1', curMatchDesc: 'a&b' });
    // Browser back: the entry of index 0 comes back.
    await nav.onAddressChange('pages/zorvi/index', 0);
    expect(paths()).toEqual(['pages/zorvi/index']);
    // An address typed from outside opens as a link would.
    await nav.onAddressChange('pages/article/index?type=4', undefined);
    expect(paths()).toEqual(['pages/zorvi/index', 'pages/article/index']);
    await nav.onAddressChange('pages/member/index/index', undefined);
    expect(paths()).toEqual(['pages/member/index/index']);
  });

  it('ignores unknown routes and serialises overlapping navigations', async () => {
    const { nav, paths } = setup();
    const unknown: string[] = [];
    nav.onUnknownRoute = (r) => unknown.push(r);
    await nav.switchTab('/pages/zorvi/index');
    await nav.navigateTo('/pages/nowhere');
    expect(unknown).toEqual(['/pages/nowhere']);
    // Neither call is awaited before the next starts. The queries differ, so the double-tap check
    // lets both through and the queue runs them in call order.
    await Promise.all([
      nav.navigateTo('/pages/article/index?id=1'),
      nav.navigateTo('/pages/article/index?id=2'),
    ]);
    expect(paths()).toEqual(['pages/zorvi/index', 'pages/article/index', 'pages/article/index']);
    expect(nav.top?.query.id).toBe('2');
  });

  it('gives the page table title, or the chat kit title from the query', async () => {
    const { nav } = setup();
    await nav.navigateTo('/sub-pages/run/my-match');
    expect(nav.top?.title.value).toBe('我的赛事');
    // This page takes its title from the query, not from the page table.
    await nav.navigateTo('/components/corvane_kefu/chat-kf?wid=1&type=workGroup&aid=&title=人工客服');
    expect(nav.top?.title.value).toBe('人工客服');
    nav.setTitle('新标题');
    expect(nav.top?.title.value).toBe('新标题');
  });
});

describe('navigator: one page per tap, and the address', () => {
  it('drops a second open of a route while the first is still loading; other routes still open', async () => {
    const { nav, paths } = setup();
    await nav.switchTab('/pages/zorvi/index');
    let release!: () => void;
    // A promise runs its executor at once, so release is assigned before anything can call it.
    // Once released, later creates pass straight through.
    const slow = new Promise<void>((r) => (release = r));
    // This wraps the create that setup() has already replaced, so the recording hooks are still
    // attached.
    const create = (nav as unknown as { create: (...a: unknown[]) => Promise<PageInstance> }).create.bind(
      nav,
    );
    (nav as unknown as { create: (...a: unknown[]) => Promise<PageInstance> }).create = async (...a) => {
      await slow;
      return create(...a);
    };
    const form = '/sub-pages/run/sign-up-pay?act_id=1&c_id=2';
    // All three share one key, so the second and third calls get the first one's promise back. The
    // redirect therefore never runs as a redirect.
    const opens = [nav.navigateTo(form), nav.navigateTo(form), nav.redirectTo(form)];
    // The key is set before navigateTo returns, so this holds without awaiting anything.
    expect(nav.isOpening(form)).toBe(true);
    const other = nav.navigateTo('/pages/article/index?type=4');
    release();
    await Promise.all([...opens, other]);
    expect(paths().slice(1)).toEqual(['sub-pages/run/sign-up-pay', 'pages/article/index']);
    // The key is removed in the finally step of the very promise awaited above, so it is gone by
    // now.
    expect(nav.isOpening(form)).toBe(false);
    // once it has shown, the same route opens again
    await nav.navigateTo(form);
    expect(paths().slice(1)).toEqual([
      'sub-pages/run/sign-up-pay',
      'pages/article/index',
      'sub-pages/run/sign-up-pay',
    ]);
  });

  it('the browser back with a popup open closes it, stays, and gives the history step back', async () => {
    const { nav, paths, addresses } = setup();
    await nav.switchTab('/pages/zorvi/index');
    await nav.navigateTo('/sub-pages/run/match-detail?id=7');
    const popup = { value: true };
    nav.top!.hooks.backPress.push(() => {
      if (!popup.value) return false;
      popup.value = false;
      return true;
    });
    await nav.onAddressChange('pages/zorvi/index', 0);
    expect([paths(), popup.value]).toEqual([['pages/zorvi/index', 'sub-pages/run/match-detail'], false]);
    // Without this push the browser would stay one step behind the page on screen, and the next
    // back would leave from the wrong entry.
    expect(addresses.at(-1)).toEqual(['push', 'sub-pages/run/match-detail?id=7', 1]);
    await nav.onAddressChange('pages/zorvi/index', 0);
    expect(paths()).toEqual(['pages/zorvi/index']);
  });

  it('one back closes one layer: the last registered handler (a popup inside the page) first', async () => {
    const { nav, paths } = setup();
    await nav.switchTab('/pages/zorvi/index');
    await nav.navigateTo('/sub-pages/run/sign-up-pay?act_id=1&c_id=2');
    const open = { page: true, picker: true };
    // The assignment yields false and the negation turns it into true, so one expression closes
    // the layer and reports the back as used.
    nav.top!.hooks.backPress.push(() => (open.page ? !(open.page = false) : false));
    nav.top!.hooks.backPress.push(() => (open.picker ? !(open.picker = false) : false));
    await nav.navigateBack();
    expect(open).toEqual({ page: true, picker: false });
    await nav.navigateBack();
    expect(open).toEqual({ page: false, picker: false });
    expect(paths()).toHaveLength(2);
    await nav.navigateBack();
    expect(paths()).toEqual(['pages/zorvi/index']);
  });

  it('the browser back closes a layer over every page (a dialog) before the page and its popups', async () => {
    const { nav, paths, addresses } = setup();
    await nav.switchTab('/pages/zorvi/index');
    await nav.navigateTo('/pages/member/setting/user_info/index');
    let popup = true;
    nav.top!.hooks.backPress.push(() => (popup ? !(popup = false) : false));
    let dialog = true;
    // The returned unregister function isn't needed: the browser back below takes the layer off
    // the shared list.
    openBackLayer(() => (dialog = false));
    // A back the page itself asks for is not the user's: the dialog stays.
    await nav.navigateBack();
    // navigateBack() asks with 'navigateBack' as its source, and askBack() touches the shared
    // layers only for 'backbutton'.
    expect([dialog, popup]).toEqual([true, false]);
    popup = true;
    // The dialog uses up this back before any page handler is asked, so the popup stays open.
    await nav.onAddressChange('pages/zorvi/index', 0);
    expect([dialog, popup, paths()]).toEqual([
      false,
      true,
      ['pages/zorvi/index', 'pages/member/setting/user_info/index'],
    ]);
    expect(addresses.at(-1)).toEqual(['push', 'pages/member/setting/user_info/index', 1]);
    await nav.onAddressChange('pages/zorvi/index', 0);
    expect(popup).toBe(false);
    await nav.onAddressChange('pages/zorvi/index', 0);
    expect(paths()).toEqual(['pages/zorvi/index']);
  });

  it('a tab page asks its popups too before the browser leaves it', async () => {
    const { nav, addresses } = setup();
    await nav.switchTab('/pages/zorvi/index');
    await nav.navigateTo('/pages/article/index?type=4');
    await nav.onAddressChange('pages/zorvi/index', 0);
    let open = true;
    nav.top!.hooks.backPress.push(() => (open ? !(open = false) : false));
    // The launcher sits at step 0, so -1 plays an entry from before it. The popup takes the back,
    // and the push counts from -1 up to 0.
    await nav.onAddressChange('pages/zorvi/index', -1);
    expect(open).toBe(false);
    expect(addresses.at(-1)).toEqual(['push', 'pages/zorvi/index', 0]);
  });

  // The last number in each address is the step count. The launcher starts at 0 and a typed
  // address adds 1; the third case has two opened pages before that, so 2 + 1 = 3.
  it.each([
    {
      name: 'a typed route adds the one step the browser made',
      typed: 'pages/article/index?type=4',
      stack: ['pages/zorvi/index', 'pages/article/index'],
      address: ['replace', 'pages/article/index?type=4', 1],
    },
    {
      name: 'an unknown route opens the launcher and shows its address',
      typed: 'pages/nowhere?x=1',
      stack: ['pages/zorvi/index'],
      address: ['replace', 'pages/zorvi/index', 1],
    },
    {
      name: 'the route of a page open below goes back to it instead of a copy',
      typed: 'sub-pages/run/my-match',
      stack: ['pages/zorvi/index', 'sub-pages/run/my-match'],
      address: ['replace', 'sub-pages/run/my-match', 3],
    },
  ])('address typed: $name', async ({ typed, stack, address }) => {
    const { nav, paths, addresses } = setup();
    nav.fallbackRoute = '/pages/zorvi/index';
    await nav.switchTab('/pages/zorvi/index');
    if (typed === 'sub-pages/run/my-match') {
      await nav.navigateTo('/sub-pages/run/my-match');
      await nav.navigateTo('/pages/article/index?type=4');
    }
    // Counted after the preparing navigations, whose own pushes are expected.
    const before = addresses.filter((a) => a[0] === 'push').length;
    await nav.onAddressChange(typed, undefined);
    expect(paths()).toEqual(stack);
    expect(addresses.at(-1)).toEqual(address);
    // The browser made an entry for the typed address itself, so a push here would leave two
    // entries for one step.
    expect(addresses.filter((a) => a[0] === 'push').length).toBe(before);
  });

  it('typing the same route again and again keeps one live copy', async () => {
    const { nav, paths } = setup();
    await nav.switchTab('/pages/zorvi/index');
    // The first round opens the page. The other four find its route already on top and only
    // rewrite the address.
    for (let i = 0; i < 5; i++) await nav.onAddressChange('sub-pages/run/my-match', undefined);
    expect(paths()).toEqual(['pages/zorvi/index', 'sub-pages/run/my-match']);
  });
});

describe('page hooks inside components', () => {
  it('run for a child component and leave with it', async () => {
    const seen: string[] = [];
    const Child = defineComponent({
      setup() {
        // The hook finds its page by injection, which works only while setup runs.
        onShow(() => seen.push('child show'));
        return () => h('i');
      },
    });
    const Page = defineComponent({
      props: { withChild: Boolean },
      setup(props) {
        onLoad((q) => seen.push('page load ' + q.id));
        return () => h('div', props.withChild ? [h(Child)] : []);
      },
    });
    const { wrapper, fire } = await mountPage(Page, '/pages/article/index', { id: '3' });
    expect(seen).toEqual(['page load 3']);
    // Awaiting the update lets the child's setup register its hook before show is fired. The child
    // wasn't there at mount, so it has logged nothing so far.
    await wrapper.setProps({ withChild: true });
    fire('show');
    await wrapper.setProps({ withChild: false });
    fire('show');
    // One 'child show' for two fired shows: unmounting the child took its hook off the page's list
    // before the second.
    expect(seen).toEqual(['page load 3', 'child show']);
    wrapper.unmount();
  });
});
