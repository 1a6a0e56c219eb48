/*
 * Mounts the ranking list against the demo server and works its three region pickers through the
 * real popup elements. Each choice leads to a new ranking request, so most checks compare the
 * recorded request bodies with the labels on the page. `ranking` fixes the lines where their
 * content matters; the other tests use the demo data. Popups are looked up across the whole
 * document, which is why the body is cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { http, HttpResponse } from 'msw';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { recordFeedback } from '@/testing/page';
import { recordRequests } from '@/testing/runFakes';
import { demoServer } from '../../../demo/node';
import RankingList from './RankingList.vue';

const ACT_INDEX = apiBaseUrl + 'mini/Activity/actIndex';
const GET_REGION = apiBaseUrl + 'mini/ApiConnect/getRegion';

/**
 * The index starts at 0 while the name starts at 1: `runner(0)` is 跑者1 with 100.00, `runner(10)`
 * is 跑者11 with 90.00.
 */
const runner = (i: number, head = '') => ({
  user_info: { head_pic: head, nickname: `跑者${i + 1}` },
  user_level: 'LV3',
  kilometre: `${100 - i}.00`,
});

/**
 * Gives the same lines whatever region is asked for. Call it before `create`, as the first ranking
 * request goes out on mounting.
 */
function ranking(lines: unknown[], my_info: unknown = {}) {
  demoServer.use(
    http.post(ACT_INDEX, () =>
      HttpResponse.json({
        status: true,
        result: { list: lines, my_info, total_kilometre: '1', total_number: 1, adv: [] },
      }),
    ),
  );
}

/**
 * Attached to the body because clicks and lookups go through `document`. The zero timeout between
 * the flushes gives replies that need a timer turn the chance to arrive and be drawn.
 */
async function create(): Promise<VueWrapper> {
  const wrapper = mount(RankingList, { attachTo: document.body });
  await flushPromises();
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
  return wrapper;
}

const labels = (w: VueWrapper) => w.findAll('.ranking__picker').map((b) => b.text());

/** Opens one level's picker, taps the named entry and confirms, as a user would. */
async function pick(w: VueWrapper, level: 0 | 1 | 2, name: string): Promise<void> {
  // A picker must be open before its entries can be found, and the choice takes effect on
  // confirming, not on tapping the entry. The waits at the end cover the requests that the
  // confirmation starts.
  await w.get(`[data-test="picker-${level}"]`).trigger('click');
  await flushPromises();
  const item = [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].find(
    (li) => li.textContent?.trim() === name,
  );
  // Fails with the wanted name, for instance when the level above was not chosen and its entries
  // were never loaded.
  if (!item) throw new Error(`no entry ${name}`);
  item.click();
  await flushPromises();
  document.querySelector<HTMLButtonElement>('.van-picker__confirm')!.click();
  await flushPromises();
  await new Promise((r) => setTimeout(r, 0));
  await flushPromises();
}

function shownEntries(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.van-picker-column__item')].map(
    (li) => li.textContent?.trim() ?? '',
  );
}

// Signs the viewer in before every mount.
beforeEach(() => $db.set('userToken', 'demo-token-1'));
// The server is shared by the tests, so listeners put on it would go on recording in later ones.
// Clearing the body removes entries that `shownEntries` would otherwise still find.
afterEach(() => {
  demoServer.events.removeAllListeners();
  document.body.innerHTML = '';
});

describe('ranking list', () => {
  // Three empty ids stand for the whole league, and region 0 asks for the provinces.
  it('starts on the whole league with the three placeholders', async () => {
    const sent = recordRequests();
    const w = await create();
    expect(sent.map((s) => [s.endpoint, s.body])).toEqual([
      ['mini/Activity/actIndex', { province_id: '', city_id: '', district_id: '' }],
      ['mini/ApiConnect/getRegion', { region_id: 0 }],
    ]);
    expect(labels(w)).toEqual(['请选择省', '请选择市', '请选择区/县']);
    expect(w.findAll('.ranking__head span').map((s) => s.text())).toEqual([
      '名 次',
      '跑 者',
      '级 别',
      '总公里',
    ]);
    expect(w.findAll('.ranking__line').length).toBeGreaterThan(3);
  });

  // Eleven lines cover both sides of the padding: 9 becomes "09", while 10 and 11 stay as they
  // are. The badges stop after the third line.
  it('numbers the places "01" to "09", then "10"; badges for the first three only', async () => {
    ranking(Array.from({ length: 11 }, (_, i) => runner(i)));
    const w = await create();
    const places = w.findAll('.ranking__place').map((p) => p.text());
    expect(places).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11']);
    const badges = w.findAll('.ranking__place img').map((i) => i.attributes('src'));
    expect(badges).toEqual(['./static/app2/pai1.png', './static/app2/pai2.png', './static/app2/pai3.png']);
    expect(w.findAll('.ranking__line')[0].text()).toContain('100.00KM');
    expect(w.findAll('.ranking__line')[0].text()).toContain('LV3');
  });

  it('a list of two lines shows two badges', async () => {
    ranking([runner(0), runner(1)]);
    const w = await create();
    expect(w.findAll('.ranking__place img')).toHaveLength(2);
  });

  // An own ranking may come as an empty object or an empty array. Both must leave the card in
  // place with the default avatar and the bare unit.
  it.each([
    [
      'without avatar',
      { rank: 12, head_pic: '', nickname: '跑者小维', level: 'LV3', kilometre: '52.30' },
      '12跑者小维LV352.30KM',
    ],
    ['empty', {}, 'KM'],
    ['a list instead of an object', [], 'KM'],
  ])('an own ranking %s shows the default avatar', async (_name, mine, text) => {
    ranking([runner(0, 'https://img.example.org/a.png')], mine);
    const w = await create();
    const card = w.get('[data-test="my-rank"]');
    // Whitespace is removed, so the parts run together: place 12, the name, LV3 and 52.30KM.
    expect(card.text().replace(/\s+/g, '')).toBe(text);
    expect(card.get('img').attributes('src')).toBe('./static/app/ic.png');
    expect(w.get('.ranking__line img.ranking__avatar').attributes('src')).toBe(
      'https://img.example.org/a.png',
    );
  });

  it('a province asks its cities, then the ranking and the provinces again', async () => {
    const sent = recordRequests();
    const w = await create();
    // Empties the recorder's array in place, so that the requests of the first load do not count
    // below.
    sent.length = 0;
    await pick(w, 0, '广东省');
    // The cities are asked for by the province's id, before the ranking is. City and district go
    // out as empty texts, not left out.
    expect(sent.map((s) => [s.endpoint, s.body])).toEqual([
      ['mini/ApiConnect/getRegion', { region_id: 440000 }],
      ['mini/Activity/actIndex', { province_id: 440000, city_id: '', district_id: '' }],
      ['mini/ApiConnect/getRegion', { region_id: 0 }],
    ]);
    expect(labels(w)).toEqual(['广东省', '请选择市', '请选择区/县']);
    await w.get('[data-test="picker-1"]').trigger('click');
    await flushPromises();
    expect(shownEntries()).toEqual(['广州市', '深圳市']);
  });

  it('a new province clears the city and district; a new city clears the district', async () => {
    const sent = recordRequests();
    const w = await create();
    await pick(w, 0, '广东省');
    await pick(w, 1, '深圳市');
    await pick(w, 2, '南山区');
    expect(labels(w)).toEqual(['广东省', '深圳市', '南山区']);
    // Every pick asks for the ranking again, so the last such request is the one that carries all
    // three ids.
    expect(sent.filter((s) => s.endpoint.endsWith('actIndex')).at(-1)!.body).toEqual({
      province_id: 440000,
      city_id: 440300,
      district_id: 440305,
    });

    // 南山区 belongs to 深圳市. Keeping it under 广州市 would ask for a district outside the chosen city,
    // so both the label and the id must be cleared.
    await pick(w, 1, '广州市');
    expect(labels(w)).toEqual(['广东省', '广州市', '请选择区/县']);
    expect(sent.filter((s) => s.endpoint.endsWith('actIndex')).at(-1)!.body).toEqual({
      province_id: 440000,
      city_id: 440100,
      district_id: '',
    });

    await pick(w, 0, '浙江省');
    expect(labels(w)).toEqual(['浙江省', '请选择市', '请选择区/县']);
    expect(sent.filter((s) => s.endpoint.endsWith('actIndex')).at(-1)!.body).toEqual({
      province_id: 330000,
      city_id: '',
      district_id: '',
    });
    // The city entries must now be those of the new province; 广州市 and 深圳市 from the first pick are
    // gone.
    await w.get('[data-test="picker-1"]').trigger('click');
    await flushPromises();
    expect(shownEntries()).toEqual(['杭州市', '宁波市']);
  });

  // Reopening must not jump back to the first entry, or confirming straight away would change the
  // region.
  it('a picker opens at the entry chosen last', async () => {
    const w = await create();
    await pick(w, 0, '浙江省');
    await w.get('[data-test="picker-0"]').trigger('click');
    await flushPromises();
    const selected = document.querySelector('.van-picker-column__item--selected');
    expect(selected?.textContent?.trim()).toBe('浙江省');
  });

  it('a failed city lookup shows nothing and leaves the city picker empty', async () => {
    const w = await create();
    const shown = recordFeedback();
    // Added after the first load, which therefore still had the demo replies. From here on
    // provinces are answered and any lookup below them is refused.
    demoServer.use(
      http.post(GET_REGION, async ({ request }) => {
        const body = (await request.json()) as { region_id: number };
        return body.region_id === 0
          ? HttpResponse.json({ status: true, result: [{ id: 440000, name: '广东省' }] })
          : HttpResponse.json({ status: false, msg: '地区服务繁忙' });
      }),
    );
    await pick(w, 0, '广东省');
    // A failed city lookup is silent, unlike a failed ranking or province lookup.
    expect(shown.toasts).toEqual([]);
    await w.get('[data-test="picker-1"]').trigger('click');
    await flushPromises();
    expect(shownEntries()).toEqual([]);
    expect(document.querySelector<HTMLElement>('.van-popup')?.style.display).toBe('none');
  });

  it('a failed ranking or province lookup toasts its msg and keeps what was shown', async () => {
    ranking([runner(0), runner(1), runner(2)]);
    const w = await create();
    const shown = recordFeedback();
    // msw tries the handlers added last first, so this ranking refusal takes the place of the one
    // set by `ranking` above.
    demoServer.use(
      http.post(ACT_INDEX, () => HttpResponse.json({ status: false, msg: '榜单统计中' })),
      http.post(GET_REGION, async ({ request }) => {
        const body = (await request.json()) as { region_id: number };
        return body.region_id === 0
          ? HttpResponse.json({ status: false, msg: '省份加载失败' })
          : HttpResponse.json({ status: true, result: [] });
      }),
    );
    await pick(w, 0, '北京市');
    // Both sides are sorted because the two refusals may arrive in either order.
    expect(shown.toasts.map((t) => t.text).sort()).toEqual(['榜单统计中', '省份加载失败'].sort());
    expect(w.findAll('.ranking__line')).toHaveLength(3);
    await w.get('[data-test="picker-0"]').trigger('click');
    await flushPromises();
    // The pick's province lookup was refused, so this entry can come just from the list loaded at
    // the start.
    expect(shownEntries()).toContain('广东省');
  });
});
