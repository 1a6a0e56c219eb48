/*
 * Drives the region picker through a small parent component, with the demo server answering
 * requests and the real picker columns read from the document. A test either stores a small tree
 * under areaList first, and then expects no request, or leaves it out and counts the requests
 * made. Each open goes through the parent's show flag, and what the picker confirms is gathered in
 * a list.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../demo/node';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import { recordFeedback } from '@/testing/page';
import type { Region } from '@/services/types';
import AreaPicker from './AreaPicker.vue';
import { resetAreaTree } from './areaTree';

/**
 * The two provinces differ in their number of cities and districts, so a column left over from the
 * other province would show. The ids are unique across levels, which lets a district id such as
 * 212 stand for one path: 2, 21, 212.
 */
const smallTree = [
  { id: 1, name: '甲省', children: [{ id: 11, name: '甲一市', children: [{ id: 111, name: '甲一区' }] }] },
  {
    id: 2,
    name: '乙省',
    children: [
      {
        id: 21,
        name: '乙一市',
        children: [
          { id: 211, name: '乙一甲区' },
          { id: 212, name: '乙一乙区' },
        ],
      },
      { id: 22, name: '乙二市', children: [{ id: 221, name: '乙二区' }] },
    ],
  },
];

/**
 * Counts requests as they start, so a refused one counts too.
 */
let asked = 0;
beforeEach(() => {
  asked = 0;
  // Clears what the tree module keeps between mounts; otherwise a tree loaded by one test could
  // spare the next one its request.
  resetAreaTree();
  demoServer.events.on('request:start', ({ request }) => {
    if (request.url.endsWith('mini/User/getRegionList')) asked++;
  });
});
afterEach(() => {
  // Every test adds a listener in beforeEach. Left in place, they would each count the same
  // request, and the totals would grow from test to test.
  demoServer.events.removeAllListeners();
  document.body.innerHTML = '';
});

/**
 * Returns the parent's state along with the wrapper. The default areaId 3 is not an id in the
 * small tree.
 */
function host(props: { areaId?: number; defaultIndex?: number[] } = {}) {
  const show = ref(false);
  const confirmed: Region[][] = [];
  const picker = ref<InstanceType<typeof AreaPicker>>();
  const Host = defineComponent({
    setup: () => () =>
      h(AreaPicker, {
        ref: picker,
        show: show.value,
        'onUpdate:show': (v: boolean) => (show.value = v),
        // The doubled "On" is right: the event is named onConfirm, and Vue puts "on" before an
        // event's name to form the listener prop.
        onOnConfirm: (r: Region[]) => confirmed.push(r),
        areaId: props.areaId ?? 3,
        defaultIndex: props.defaultIndex ?? [0, 0, 0],
      }),
  });
  const wrapper = mount(Host, { attachTo: document.body });
  return { wrapper, show, confirmed, picker };
}

/**
 * Reads from the whole document, so with several pickers open the index counts from the first one.
 * A missing column gives an empty list.
 */
const column = (i: number) =>
  Array.from(
    document.querySelectorAll('.van-picker-column')[i]?.querySelectorAll('.van-picker-column__item') ?? [],
  ).map((e) => e.textContent?.trim());
/**
 * Takes the first item with this text in any column, so the name has to be unique among the items
 * shown; an unknown name throws.
 */
const tap = (text: string) =>
  (
    Array.from(document.querySelectorAll('.van-picker-column__item')).find(
      (e) => e.textContent?.trim() === text,
    ) as HTMLElement
  ).click();
const confirmButton = () => document.querySelector('.van-picker__confirm') as HTMLElement;

/**
 * The flush lets the region request and its promises finish, and the tick lets the columns be
 * drawn from the result.
 */
async function open(show: { value: boolean }) {
  show.value = true;
  await flushPromises();
  await nextTick();
}

describe('areaPicker', () => {
  it("offers only the chosen province's cities and confirms [province, city, district]", async () => {
    $db.set('areaList', smallTree);
    const { show, confirmed } = host();
    await open(show);
    expect(column(0)).toEqual(['甲省', '乙省']);
    expect(column(1)).toEqual(['甲一市']);
    tap('乙省');
    await nextTick();
    // Choosing 乙省 refills both lower columns: its two cities, then the districts of the first,
    // 乙一市.
    expect(column(1)).toEqual(['乙一市', '乙二市']);
    expect(column(2)).toEqual(['乙一甲区', '乙一乙区']);
    tap('乙二市');
    await nextTick();
    expect(column(2)).toEqual(['乙二区']);
    confirmButton().click();
    await nextTick();
    expect(confirmed).toEqual([
      [
        { id: 2, name: '乙省' },
        { id: 22, name: '乙二市' },
        { id: 221, name: '乙二区' },
      ],
    ]);
    expect(show.value).toBe(false);
    expect(asked).toBe(0);
  });

  // The hosts open one after the other, and the second makes no request of its own. The columns
  // and the confirm button looked up afterwards are those of the first host, the first in the
  // document.
  it('without a stored tree asks getAreaList once, keeps it under areaList, and starts at defaultIndex', async () => {
    const a = host();
    const b = host();
    await open(a.show);
    await open(b.show);
    expect(asked).toBe(1);
    expect(Array.isArray($db.get('areaList'))).toBe(true);
    expect(column(0)[0]).toBe('北京市');
    confirmButton().click();
    await nextTick();
    // Index 0 in each column gives the first province, its first city and that city's first
    // district.
    expect(a.confirmed[0].map((r) => r.name)).toEqual(['北京市', '北京市', '东城区']);
  });

  it('init moves the columns to areaId; cancel closes without confirming', async () => {
    $db.set('areaList', smallTree);
    const { show, confirmed, picker } = host({ areaId: 212 });
    await open(show);
    // The columns move on this call; confirming without a tap then gives the path down to district
    // 212.
    picker.value!.init();
    await nextTick();
    expect(picker.value!.pickerShow).toBe(true);
    confirmButton().click();
    await nextTick();
    expect(confirmed[0].map((r) => r.id)).toEqual([2, 21, 212]);
    await open(show);
    (document.querySelector('.van-picker__cancel') as HTMLElement).click();
    await nextTick();
    expect(show.value).toBe(false);
    // Still the one entry from the confirm above, so cancel added none.
    expect(confirmed).toHaveLength(1);
  });

  it('closePicker closes it and tells the caller', async () => {
    $db.set('areaList', smallTree);
    const { show, picker } = host();
    await open(show);
    picker.value!.closePicker();
    await nextTick();
    expect(show.value).toBe(false);
    expect(picker.value!.pickerShow).toBe(false);
  });

  it('a refused tree shows the message and asks again on the next open', async () => {
    const shown = recordFeedback();
    demoServer.use(
      http.post(apiBaseUrl + 'mini/User/getRegionList', () =>
        HttpResponse.json({ status: false, msg: '地区加载失败' }),
      ),
    );
    const { show } = host();
    await open(show);
    expect(shown.toasts).toEqual([{ text: '地区加载失败', kind: 'plain' }]);
    // Closed first, because setting show to true again while it is true would change nothing and
    // trigger no new load.
    show.value = false;
    await nextTick();
    // Drops the refusing handler, so the second open reaches the demo server's normal answer.
    demoServer.resetHandlers();
    await open(show);
    expect(asked).toBe(2);
    expect(column(0)[0]).toBe('北京市');
  });

  // No list at all is passed on, not an empty one: a caller reading the first region of a
  // confirmed list never meets a missing entry here.
  it('confirming with no tree to pick from gives the caller nothing and closes', async () => {
    demoServer.use(
      http.post(apiBaseUrl + 'mini/User/getRegionList', () =>
        HttpResponse.json({ status: false, msg: '地区加载失败' }),
      ),
    );
    const { show, confirmed } = host();
    await open(show);
    confirmButton().click();
    await nextTick();
    expect(confirmed).toEqual([]);
    expect(show.value).toBe(false);
  });
});
