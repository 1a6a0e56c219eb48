import { afterEach, describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, shallowRef } from 'vue';
import StaggeredList from './StaggeredList.vue';
import { CARD_RATIO_RANGE, DEFAULT_CARD_RATIO } from './pictureSize';

interface Rec {
  id: number;
  img: string;
  img_ratio?: number;
  title?: string;
}

const rec = (id: number, img = `https://img.example/${id}.jpg`, ratio?: number): Rec => ({
  id,
  img,
  img_ratio: ratio,
});
const many = (from: number, n: number) => Array.from({ length: n }, (_, i) => rec(from + i));

/** Mounts the list over a list held by the host; counts how often a card's slot is drawn. */
function host(initial: Rec[]) {
  // Being shallow, the ref reacts only when a new array is assigned; pushing into list.value would
  // redraw nothing, so the tests build new arrays.
  const list = shallowRef<Rec[]>(initial);
  const drawn: number[] = [];
  const clicks: Array<[number, number]> = [];
  const Host = defineComponent({
    setup: () => () =>
      h(
        StaggeredList<Rec>,
        { list: list.value, onImageClick: (item: Rec, index: number) => clicks.push([item.id, index]) },
        {
          default: ({ item }: { item: Rec }) => {
            // Runs on each slot call, so an id is recorded once per draw, not once per card.
            drawn.push(item.id);
            return h('p', { class: 'title' }, item.title ?? `#${item.id}`);
          },
        },
      ),
  });
  const wrapper = mount(Host, { attachTo: document.body });
  const columns = () =>
    wrapper
      .findAll('.staggered__col')
      .map((c) => c.findAll('.staggered__card').map((x) => Number(x.attributes('data-key'))));
  return { wrapper, list, drawn, clicks, columns };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('StaggeredList', () => {
  it('spreads cards over two columns in order, each to the shorter one', async () => {
    // Cards without a picture are short: the column holding them takes the next cards.
    const { columns } = host([rec(1), rec(2, ''), rec(3, ''), rec(4), rec(5)]);
    await nextTick();
    // With the estimates named further down, 1.75 widths with a picture and 0.55 without: 1 goes
    // left (1.75), 2 and 3 go right (1.10), 4 still goes right (2.85), and 5 returns to the left.
    expect(columns()).toEqual([
      [1, 5],
      [2, 3, 4],
    ]);
  });

  it('gives each picture its box from the record before it arrives, and places cards by those boxes', async () => {
    // Card 1 is known to be three times as tall as wide (kept to the tallest box); 2 has no size.
    const { wrapper, list, columns } = host([rec(1, undefined, 3), rec(2)]);
    await nextTick();
    const box = (id: number) => wrapper.find(`[data-key="${id}"] img`).attributes('style');
    expect(box(1)).toContain(`aspect-ratio: 1 / ${CARD_RATIO_RANGE[1]}`);
    expect(box(2)).toContain(`aspect-ratio: 1 / ${DEFAULT_CARD_RATIO}`);
    // A picture arriving at another shape changes neither its box nor where the next cards go.
    const img = wrapper.find('[data-key="1"] img').element as HTMLImageElement;
    Object.defineProperty(img, 'naturalWidth', { value: 100 });
    Object.defineProperty(img, 'naturalHeight', { value: 50 });
    img.dispatchEvent(new Event('load'));
    list.value = list.value.concat(many(3, 2));
    await nextTick();
    expect(box(1)).toContain(`aspect-ratio: 1 / ${CARD_RATIO_RANGE[1]}`);
    // Left 1.6 + text, right 1.33 + text: card 3 goes right (by the picture's half-height it would go
    // left), then card 4 left.
    expect(columns()).toEqual([
      [1, 4],
      [2, 3],
    ]);
  });

  it.each([
    { ratio: 0.75, box: 0.75 },
    { ratio: 0.1, box: CARD_RATIO_RANGE[0] },
    { ratio: undefined, box: DEFAULT_CARD_RATIO },
    { ratio: Number.NaN, box: DEFAULT_CARD_RATIO },
    { ratio: -2, box: DEFAULT_CARD_RATIO },
  ])('a picture of ratio $ratio gets a box of ratio $box', async ({ ratio, box }) => {
    const { wrapper } = host([rec(1, undefined, ratio)]);
    await nextTick();
    expect(wrapper.find('img').attributes('style')).toContain(`aspect-ratio: 1 / ${box}`);
  });

  it('places a new page by the drawn heights of the columns', async () => {
    // Estimates alone would send card 3 to the right column (a card without picture is short); what is drawn says left is shorter.
    const { wrapper, list, columns } = host([rec(1), rec(2, '')]);
    await nextTick();
    const [left, right] = wrapper.findAll('.staggered__col').map((c) => c.element);
    for (const [el, height] of [
      [left, 300],
      [right, 900],
    ] as const) {
      // Both sizes are needed to turn pixels into widths: 300 / 100 is 3 on the left, 900 / 100 is
      // 9 on the right.
      Object.defineProperty(el, 'clientWidth', { value: 100 });
      Object.defineProperty(el, 'offsetHeight', { value: height });
    }
    list.value = list.value.concat([rec(3), rec(4, ''), rec(5, '')]);
    await nextTick();
    // Left is 6 widths shorter: 3 (1.75), 4 and 5 (0.55 each) all fit into it.
    expect(columns()).toEqual([[1, 3, 4, 5], [2]]);
  });

  it('keeps every card in its column as pages are appended', async () => {
    const { list, columns } = host(many(1, 10));
    await nextTick();
    const before = columns();
    list.value = list.value.concat(many(11, 10));
    await nextTick();
    const after = columns();
    expect(after[0].slice(0, before[0].length)).toEqual(before[0]);
    expect(after[1].slice(0, before[1].length)).toEqual(before[1]);
    // The comparator matters, since the default sort puts 10 before 2. The full run from 1 to 20
    // shows that no card was lost or placed twice.
    expect([...after[0], ...after[1]].sort((a, b) => a - b)).toEqual(
      Array.from({ length: 20 }, (_, i) => i + 1),
    );
  });

  it('draws only the new cards when a page is appended to a long list', async () => {
    const { list, drawn, wrapper } = host(many(1, 1000));
    await nextTick();
    expect(drawn).toHaveLength(1000);
    // Emptied in place, because the slot keeps pushing to this same array.
    drawn.length = 0;
    list.value = list.value.concat(many(1001, 10));
    await nextTick();
    // Sorted because draws may come column by column rather than in list order.
    expect(drawn.sort((a, b) => a - b)).toEqual(Array.from({ length: 10 }, (_, i) => 1001 + i));
    expect(wrapper.findAll('.staggered__card')).toHaveLength(1010);
  });

  it('redraws a card whose record was replaced, and only that one', async () => {
    const { list, drawn, wrapper } = host(many(1, 5));
    await nextTick();
    drawn.length = 0;
    // map keeps the other four record objects, so only card 3 gets a new reference.
    list.value = list.value.map((r) => (r.id === 3 ? { ...r, title: '新标题' } : r));
    await nextTick();
    expect(drawn).toEqual([3]);
    expect(wrapper.find('[data-key="3"] .title').text()).toBe('新标题');
  });

  it('lays out afresh after the list was emptied or restarted', async () => {
    const { list, columns } = host([rec(1), rec(2, ''), rec(3, ''), rec(4, '')]);
    await nextTick();
    list.value = [];
    await nextTick();
    expect(columns()).toEqual([[], []]);
    list.value = [rec(7), rec(8)];
    await nextTick();
    // Heights kept from before would show here: the first list left 1.75 on the left and 1.65 on
    // the right, so 7 would have gone right.
    expect(columns()).toEqual([[7], [8]]);
    // A list that no longer starts with a known card is a new list.
    list.value = [rec(20), rec(21)];
    await nextTick();
    expect(columns()).toEqual([[20], [21]]);
  });

  it('has no picture for a record without one and reports taps on a picture', async () => {
    const { wrapper, clicks } = host([rec(1), rec(2, '')]);
    await nextTick();
    expect(wrapper.find('[data-key="2"] img').exists()).toBe(false);
    await wrapper.find('[data-key="1"] img').trigger('click');
    expect(clicks).toEqual([[1, 0]]);
  });
});
