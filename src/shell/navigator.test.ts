import { describe, expect, it } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { Navigator, type HistoryLike, type PageInstance } from './navigator';
import { onLoad, onShow } from './lifecycle';
import { mountPage } from '@/testing/page';

// A navigator over fake pages that record their lifecycle, with the hooks registered as a page would.
function setup() {
  const events: string[] = [];
  const addresses: Array<[string, string, number]> = [];
  const history: HistoryLike = {
    push: (route, n) => addresses.push(['push', route, n]),
    replace: (route, n) => addresses.push(['replace', route, n]),
  };
  const loader = async (path: string): Promise<Component> =>
    defineComponent({ render: () => h('div', path) });
  const nav = new Navigator(loader, history);
  const origCreate = (nav as unknown as { create: (...a: unknown[]) => Promise<PageInstance> }).create.bind(
    nav,
  );
  // Register hooks on each created page, like a page's setup would.
  (nav as unknown as { create: (...a: unknown[]) => Promise<PageInstance> }).create = async (...args) => {
    const page = await origCreate(...args);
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
    await nav.navigateBack(2);
    expect(paths()).toEqual(['pages/zorvi/index', 'pages/article/list']);
    expect(events).toEqual(['webview/index unload', 'article/index unload', 'article/list show']);
    await nav.navigateBack(9);
    expect(paths()).toEqual(['pages/zorvi/index']);
  });

  it('onBackPress returning true keeps the page', async () => {
    const { nav, paths } = setup();
    await nav.switchTab('/pages/zorvi/index');
    await nav.navigateTo('/pages/member/address/index');
    let keep = true;
    nav.top!.hooks.backPress.push(() => keep);
    await nav.navigateBack();
    expect(paths()).toHaveLength(2);
    keep = false;
    await nav.navigateBack();
    expect(paths()).toEqual(['pages/zorvi/index']);
  });

  it('the browser back button on a page that keeps itself puts its address back', async () => {
    const { nav, addresses, paths } = setup();
    await nav.switchTab('/pages/zorvi/index');
    await nav.navigateTo('/pages/member/address/index?ship_id=1');
    nav.top!.hooks.backPress.push(() => true);
    const before = addresses.length;
    await nav.onAddressChange('pages/zorvi/index', 0);
    expect(paths()).toHaveLength(2);
    expect(addresses.slice(before)).toEqual([['push', 'pages/member/address/index?ship_id=1', 1]]);
  });

  it('mirrors the top page in the address and follows the browser back button', async () => {
    const { nav, addresses, paths } = setup();
    await nav.switchTab('/pages/zorvi/index');
    await nav.navigateTo('/sub-pages/run/member?curMatch=1&curMatchDesc=a%26b');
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
    await nav.navigateTo('/components/corvane_kefu/chat-kf?wid=1&type=workGroup&aid=&title=人工客服');
    expect(nav.top?.title.value).toBe('人工客服');
    nav.setTitle('新标题');
    expect(nav.top?.title.value).toBe('新标题');
  });
});

describe('page hooks inside components', () => {
  it('run for a child component and leave with it', async () => {
    const seen: string[] = [];
    const Child = defineComponent({
      setup() {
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
    await wrapper.setProps({ withChild: true });
    fire('show');
    await wrapper.setProps({ withChild: false });
    fire('show');
    expect(seen).toEqual(['page load 3', 'child show']);
    wrapper.unmount();
  });
});
