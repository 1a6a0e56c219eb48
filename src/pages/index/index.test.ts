/*
 * Mounts the home tab page against the demo mock server and checks what it draws, which requests
 * it sends and which routes it opens. A test first installs replies with `serve`, then mounts,
 * since the page asks for its data as soon as it opens; after that it fires page events or clicks.
 * Requests land in the live `sent` array that `serve` returns, and navigation lands in the `open`
 * spy, which stops real page changes. Tests that need a special reply add another handler after
 * `serve`, because the handler added last answers first.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { http, HttpResponse, delay } from 'msw';
import { demoServer } from '../../../demo/node';
import { apiBaseUrl } from '@/config';
import { nav } from '@/shell/router';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import HomePage from './index.vue';

const url = (endpoint: string) => apiBaseUrl + endpoint;

/**
 * `sign_number` is ten times the id, so `race(1)` has 10 sign-ups and its line must read "10人已参与".
 */
const race = (id: number, title = `赛事${id}`) => ({
  act_id: id,
  act_title: title,
  act_cover: `https://img.example/c${id}.jpg`,
  sign_number: id * 10,
  sign_status: 1,
});

type Reply = Record<string, unknown>;
/**
 * Each field stands for one whole reply body, except `actInfo`, which builds its reply from the id
 * that was asked for.
 */
interface Backend {
  content?: Reply;
  online?: Reply;
  offline?: Reply;
  company?: Reply;
  navBar?: Reply;
  actInfo?: (id: string) => Reply;
}

/**
 * The odd entries are deliberate test data. Banner links 6 and 0 and the empty centre link
 * separate taps that look up a race from taps that do nothing; partner 12 has no image, so one
 * logo is drawn; grid ids 0 and 9 have neither icon nor route.
 */
const defaults = (): Required<Backend> => ({
  content: {
    status: true,
    result: {
      ad_list: [
        { ad_code: 'https://img.example/b1.jpg', ad_link: 6 },
        { ad_code: 'https://img.example/b2.jpg', ad_link: 0 },
      ],
      ad_center: { ad_code: 'https://img.example/center.jpg', ad_link: '' },
      index_box: { ad_code: 'https://img.example/box.jpg', ad_link: 1 },
    },
  },
  online: { status: true, result: [race(1), race(2)] },
  offline: { status: true, result: [race(6, '西湖半马')] },
  company: {
    status: true,
    result: [
      { company_list: [{ id: 11, company_img: 'https://img.example/l11.png' }] },
      { company_list: [{ id: 12 }] },
    ],
  },
  navBar: {
    status: true,
    result: [
      { id: 3, name: '兑换好礼' },
      { id: 1, name: '联赛' },
      { id: 0, name: '敬请期待' },
      { id: 9, name: '新栏目' },
    ],
  },
  // Echoes the requested id, so a wrong id sent by the page shows up in the route it opens.
  // `sign_status` 0 leads to the race detail.
  actInfo: (id) => ({ status: true, result: { act_id: Number(id), act_title: 'A&B 联赛', sign_status: 0 } }),
});

/** Answers the home tab's requests; records what was sent. */
function serve(over: Backend = {}) {
  // The merge is shallow: passing `content` replaces that whole reply, and its banners are not
  // filled in from the defaults.
  const b = { ...defaults(), ...over };
  const sent: Array<{ endpoint: string; method: string; fields: Record<string, unknown> }> = [];
  // The listener works beside the handlers, so requests answered by handlers outside this function
  // are recorded too. It finishes asynchronously for a POST, which is why tests flush before
  // reading `sent`.
  demoServer.events.on('request:start', async ({ request }) => {
    const u = new URL(request.url);
    // Query values are strings, while JSON bodies keep their types; expected fields must follow
    // that, as in `typeMethod: 'get'` against `type: 1`. The body is read from a clone because a
    // request body can be consumed once and the handler still needs it.
    const fields =
      request.method === 'GET'
        ? Object.fromEntries(u.searchParams)
        : ((await request.clone().json()) as Record<string, unknown>);
    // Cuts the path part of the base URL off the front. With a base path of `/api/`,
    // `/api/mini/User/getNavBar` would become `mini/User/getNavBar`.
    sent.push({
      endpoint: u.pathname.slice(new URL(apiBaseUrl).pathname.length),
      method: request.method,
      fields,
    });
  });
  // These handlers go in front of the ones already registered. A later `demoServer.use` in a test
  // goes in front of these in turn, so it can change one reply and leave the rest.
  demoServer.use(
    http.get(url('mini/ApiConnect/IndexAllContent'), () => HttpResponse.json(b.content)),
    http.post(url('mini/Activity/actList'), async ({ request }) => {
      // Both race lists come from the same endpoint; the `type` in the body decides which one is
      // answered, 1 for online and otherwise offline.
      const { type } = (await request.json()) as { type: number };
      return HttpResponse.json(type === 1 ? b.online : b.offline);
    }),
    http.post(url('mini/ApiConnect/getCompany'), () => HttpResponse.json(b.company)),
    http.post(url('mini/User/getNavBar'), () => HttpResponse.json(b.navBar)),
    http.post(url('mini/Activity/actInfo'), async ({ request }) => {
      // The id is turned into a string for `actInfo`, whose default turns it back into a number
      // for the reply.
      const { act_id } = (await request.json()) as { act_id: unknown };
      return HttpResponse.json(b.actInfo(String(act_id)));
    }),
  );
  // The array keeps growing after the return. Tests empty it with `length = 0`, since the listener
  // would go on filling the old array if they used a new one.
  return sent;
}

/**
 * The order of this list carries no meaning, because both sides are sorted by `byKey` before they
 * are compared.
 */
const HOME_REQUESTS = [
  { endpoint: 'mini/ApiConnect/IndexAllContent', method: 'GET', fields: { typeMethod: 'get' } },
  { endpoint: 'mini/Activity/actList', method: 'POST', fields: { type: 1, sport_type: 0 } },
  { endpoint: 'mini/Activity/actList', method: 'POST', fields: { type: 2, sport_type: 0 } },
  { endpoint: 'mini/ApiConnect/getCompany', method: 'POST', fields: {} },
  { endpoint: 'mini/User/getNavBar', method: 'POST', fields: {} },
];
/**
 * The notice bar's request comes with the page load but not with later shows, so leaving it out
 * lets one expected list serve both.
 */
const homeOnly = (sent: ReturnType<typeof serve>) =>
  sent.filter((s) => s.endpoint !== 'mini/ApiConnect/getArtCate');
/**
 * `JSON.stringify` keeps property order, so fields must be written in the order the page sends
 * them: `type` before `sport_type`. The method is not part of the key and needs its own check.
 */
const byKey = (a: { endpoint: string; fields: Record<string, unknown> }) =>
  a.endpoint + JSON.stringify(a.fields);

/**
 * The extra flush lets immediate replies reach the page before a test looks at it. A test that
 * must act while replies are still pending calls `mountPage` directly.
 */
async function mountHome() {
  const mounted = await mountPage(HomePage, '/pages/index/index');
  await flushPromises();
  return mounted;
}

let open: MockInstance<typeof nav.navigateTo>;
beforeEach(() => {
  open = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
});
afterEach(() => {
  // Each `serve` call adds a listener, which would otherwise keep recording into the array of a
  // finished test.
  demoServer.events.removeAllListeners();
  document.body.innerHTML = '';
});

describe('home tab loading', () => {
  it('sends the five requests on every show and draws each part', async () => {
    const sent = serve();
    const { wrapper, fire } = await mountHome();
    expect(homeOnly(sent).map(byKey).sort()).toEqual(HOME_REQUESTS.map(byKey).sort());
    // `byKey` ignores the method, so the one GET among the five is checked here.
    expect(homeOnly(sent).find((s) => s.endpoint.endsWith('IndexAllContent'))?.method).toBe('GET');

    expect(wrapper.findAll('.home__banner').map((i) => i.attributes('src'))).toEqual([
      'https://img.example/b1.jpg',
      'https://img.example/b2.jpg',
    ]);
    expect(wrapper.find('.home__center').attributes('src')).toBe('https://img.example/center.jpg');
    expect(wrapper.findAll('[aria-label="一起线上赛"] .race__title').map((t) => t.text())).toEqual([
      '赛事1',
      '赛事2',
    ]);
    expect(wrapper.find('[aria-label="一起线上赛"] .race__num').text()).toBe('10人已参与');
    expect(wrapper.findAll('[aria-label="一起线下赛"] .race__title').map((t) => t.text())).toEqual([
      '西湖半马',
    ]);
    // Partner 12 has no `company_img` and yields no logo.
    expect(wrapper.findAll('.partners__logo').map((i) => i.attributes('src'))).toEqual([
      'https://img.example/l11.png',
    ]);
    expect(wrapper.find('.tab-bar button').attributes('aria-current')).toBe('page');

    // Drops the requests of the first show, so the next comparison covers the second show alone.
    sent.length = 0;
    fire('show');
    await flushPromises();
    expect(homeOnly(sent).map(byKey).sort()).toEqual(HOME_REQUESTS.map(byKey).sort());
    // The notice bar loads once, with the page, not on every show.
    expect(sent.some((s) => s.endpoint === 'mini/ApiConnect/getArtCate')).toBe(false);
  });

  it('toasts a failing request while the other parts fill', async () => {
    serve({
      company: { status: false, msg: '合作企业加载失败' },
      offline: { status: false, msg: '线下赛加载失败' },
    });
    // Recording starts before mounting because the failures are toasted while the page loads.
    const shown = recordFeedback();
    const { wrapper } = await mountHome();
    // The texts are sorted since the two refusals may arrive in either order.
    expect(shown.toasts.map((t) => t.text).sort()).toEqual(['合作企业加载失败', '线下赛加载失败']);
    expect(wrapper.findAll('.home__banner')).toHaveLength(2);
    expect(wrapper.findAll('.home__grid-item')).toHaveLength(4);
    expect(wrapper.findAll('[aria-label="一起线上赛"] .race')).toHaveLength(2);
    // The offline block disappears completely without races, whereas the online block keeps its
    // heading.
    expect(wrapper.find('[aria-label="一起线下赛"]').exists()).toBe(false);
    expect(wrapper.findAll('.partners__logo')).toHaveLength(0);
  });

  // Both replies carry no logos, one by refusal and one by an empty list. Neither may wipe the
  // logo drawn at the first show.
  it.each([
    ['refused', { status: false, msg: '稍后再试' }],
    ['an empty list', { status: true, result: [] }],
  ])('keeps the partner logos when getCompany is %s on a later show', async (_name, reply) => {
    serve();
    const { wrapper, fire } = await mountHome();
    expect(wrapper.findAll('.partners__logo')).toHaveLength(1);
    // Added after the first show has been answered, so the second show alone gets this reply.
    demoServer.use(http.post(url('mini/ApiConnect/getCompany'), () => HttpResponse.json(reply)));
    fire('show');
    await flushPromises();
    expect(wrapper.findAll('.partners__logo')).toHaveLength(1);
  });

  it('leaves the page usable when no reply comes at all', async () => {
    serve();
    demoServer.use(
      http.get(url('mini/ApiConnect/IndexAllContent'), () => HttpResponse.error()),
      http.post(url('mini/Activity/actList'), () => new HttpResponse('<html>502</html>', { status: 502 })),
    );
    const shown = recordFeedback();
    const { wrapper } = await mountHome();
    // One toast comes from the network error on the content request and two from `actList`, which
    // is called once per race type and gets a 502 page instead of JSON both times.
    expect(shown.toasts).toHaveLength(3);
    expect(wrapper.find('.home__swipe').exists()).toBe(false);
    expect(wrapper.find('[aria-label="一起线上赛"] h2').text()).toBe('一起线上赛');
    expect(wrapper.findAll('.home__grid-item')).toHaveLength(4);
  });

  it('shows the online heading without lines and no offline block when there are no races', async () => {
    serve({ online: { status: true, result: [] }, offline: { status: true, result: [] } });
    const { wrapper } = await mountHome();
    expect(wrapper.find('[aria-label="一起线上赛"] h2').text()).toBe('一起线上赛');
    expect(wrapper.findAll('[aria-label="一起线上赛"] .race')).toHaveLength(0);
    expect(wrapper.find('[aria-label="一起线下赛"]').exists()).toBe(false);
  });

  it('shows the parts below the header together, and waits only briefly for a slow one', async () => {
    serve();
    let slow = true;
    demoServer.use(
      http.post(url('mini/User/getNavBar'), async () => {
        if (slow) await delay(2000);
        return HttpResponse.json({ status: true, result: [{ id: 1, name: '联赛' }] });
      }),
    );
    const { wrapper } = await mountHome();
    // The block stays in the DOM while hidden, so its inline `display` has to be read; an
    // existence check would pass too early.
    const shown = () => (wrapper.find('.home__parts').element as HTMLElement).style.display !== 'none';
    expect(wrapper.findAll('.home__banner')).toHaveLength(2);
    expect(shown()).toBe(false);
    // The grid reply takes 2000 ms, so 450 ms is past the page's own waiting limit but well before
    // the reply. The block is therefore visible while the grid is still empty.
    await delay(450);
    expect(shown()).toBe(true);
    expect(wrapper.findAll('.home__grid-item')).toHaveLength(0);

    // With every part answering at once, they show as soon as the last is in.
    slow = false;
    // A new mount with the delay switched off: the block must be visible right after the flush,
    // without the waiting limit running out.
    const second = await mountHome();
    const parts = second.wrapper.find('.home__parts').element as HTMLElement;
    expect(parts.style.display).not.toBe('none');
    expect(second.wrapper.findAll('.home__grid-item')).toHaveLength(1);
  });

  it('drops replies of an earlier show', async () => {
    serve();
    let first = true;
    demoServer.use(
      http.post(url('mini/User/getNavBar'), async () => {
        if (first) {
          // Cleared before the delay, so the second request, which arrives during those 60 ms,
          // takes the fast branch.
          first = false;
          await delay(60);
          return HttpResponse.json({ status: true, result: [{ id: 1, name: '旧的' }] });
        }
        return HttpResponse.json({ status: true, result: [{ id: 2, name: '新的' }] });
      }),
    );
    // Mounted without the flush of `mountHome`, so the second show begins while the first one's
    // reply is outstanding.
    const { wrapper, fire } = await mountPage(HomePage, '/pages/index/index');
    fire('show');
    await flushPromises();
    // 100 ms outlasts the 60 ms delay. The old reply has then arrived after the new one, and a
    // page that simply took the latest arrival would show "旧的".
    await delay(100);
    await flushPromises();
    expect(wrapper.findAll('.home__grid-item').map((b) => b.text())).toEqual(['新的']);
  });
});

describe('home tab taps', () => {
  it("shows the server's grid names in its order with the fixed icon and route of each id", async () => {
    serve();
    const { wrapper } = await mountHome();
    const items = wrapper.findAll('.home__grid-item');
    expect(items.map((b) => b.text())).toEqual(['兑换好礼', '联赛', '敬请期待', '新栏目']);
    expect(items[0].find('img').attributes('src')).toBe('./static/app2/home-ic4.png');
    expect(items[2].find('img').exists()).toBe(false);
    expect(items[3].find('img').exists()).toBe(false);
    await items[0].trigger('click');
    await items[1].trigger('click');
    await items[2].trigger('click');
    await items[3].trigger('click');
    // Four taps give two routes, because ids 0 and 9 have none.
    expect(open.mock.calls.map((c) => c[0])).toEqual(['/pages/member/integral/shop', '/sub-pages/run/index']);
  });

  it.each([
    [1, '/sub-pages/run/index'],
    [2, '/sub-pages/accompany/index'],
    [4, '/pages/member/partner/index?type=2'],
    [5, '/sub-pages/run-group/index'],
  ])('grid entry %i opens %s', async (id, route) => {
    serve({ navBar: { status: true, result: [{ id, name: '入口' }] } });
    const { wrapper } = await mountHome();
    await wrapper.find('.home__grid-item').trigger('click');
    expect(open).toHaveBeenCalledWith(route);
  });

  it('a banner without a race link sends nothing', async () => {
    const sent = serve();
    const { wrapper } = await mountHome();
    // Clears the loading requests, so an empty list proves that the two taps sent nothing.
    sent.length = 0;
    await wrapper.findAll('.van-swipe-item')[1].trigger('click');
    await wrapper.find('.home__center').trigger('click'); // ad_link ''
    await flushPromises();
    expect(sent).toEqual([]);
    expect(open).not.toHaveBeenCalled();
  });

  // The title contains `&`, `=` and `#`, which would cut or split the query if passed raw. Encoded
  // they become `%26`, `%3D` and `%23`, so the whole title survives in `curMatchDesc`.
  it('a race the user signed up for opens the league centre with its id and whole title', async () => {
    const sent = serve({
      actInfo: (id) => ({
        status: true,
        result: { act_id: Number(id), act_title: 'A&B=春季#1', sign_status: 1 },
      }),
    });
    const { wrapper } = await mountHome();
    await wrapper.findAll('.van-swipe-item')[0].trigger('click');
    await flushPromises();
    // The lookup carries the first banner's `ad_link` as the number 6, not as a string.
    expect(sent.filter((s) => s.endpoint === 'mini/Activity/actInfo').map((s) => s.fields)).toEqual([
      { act_id: 6 },
    ]);
    expect(open).toHaveBeenCalledWith(
      '/sub-pages/run/member?curMatch=6&curMatchDesc=A%26B%3D%E6%98%A5%E5%AD%A3%231',
    );
  });

  // Status 1 is the one covered above that leads to the league centre; these others lead to the
  // detail page of the tapped race, here the first online one with id 1.
  it.each([0, 2, 3])('a race with sign_status %i opens its detail', async (status) => {
    serve({
      actInfo: (id) => ({
        status: true,
        result: { act_id: Number(id), act_title: 't', sign_status: status },
      }),
    });
    const { wrapper } = await mountHome();
    await wrapper.find('[aria-label="一起线上赛"] .race').trigger('click');
    await flushPromises();
    expect(open).toHaveBeenCalledWith('/sub-pages/run/match-detail?id=1');
  });

  it('a refused race lookup toasts and opens nothing', async () => {
    serve({ actInfo: () => ({ status: false, msg: '赛事不存在' }) });
    const { wrapper } = await mountHome();
    // Recording starts after loading, so the exact comparison sees just the toast caused by the
    // tap.
    const shown = recordFeedback();
    await wrapper.find('[aria-label="一起线上赛"] .race').trigger('click');
    await flushPromises();
    expect(shown.toasts).toEqual([{ text: '赛事不存在', kind: 'plain' }]);
    expect(open).not.toHaveBeenCalled();
  });

  it('an offline race opens its detail directly', async () => {
    const sent = serve();
    const { wrapper } = await mountHome();
    sent.length = 0;
    await wrapper.find('[aria-label="一起线下赛"] .race').trigger('click');
    await flushPromises();
    expect(open).toHaveBeenCalledWith('/sub-pages/run/match-detail?id=6');
    // Unlike an online race, an offline one is opened without asking `actInfo` first.
    expect(sent).toEqual([]);
  });

  it('opens the messages, the race lists, the partner list and a partner', async () => {
    serve();
    const { wrapper } = await mountHome();
    await wrapper.find('.home__msg').trigger('click');
    // The "more" links are tapped in page order: online races, offline races, partners. Their
    // routes use `type` 0 and 1 for the race lists, while the `actList` request uses 1 and 2.
    for (const more of wrapper.findAll('.home__more')) await more.trigger('click');
    await wrapper.find('.partners__logo').trigger('click');
    expect(open.mock.calls.map((c) => c[0])).toEqual([
      '/sub-pages/run/msg-index',
      '/sub-pages/run/activity?type=0',
      '/sub-pages/run/activity?type=1',
      '/pages/member/partner/index?type=1',
      '/pages/member/partner/detail?id=11',
    ]);
  });
});
