/*
 * Mounts the personal league page and checks its three sources: the profile for the card, the
 * score lines, and the notice. They fail separately: a refused score request just toasts, while a
 * failed notice also sends the user back once its toast has ended. The second group walks through
 * the contact popup with navigation and dialler replaced. Replies and the sign-in have to be in
 * place before `open`, because the page loads as it opens.
 */
import { describe, expect, it, vi } from 'vitest';
import { nav } from '@/shell/router';
import { parseUrl } from '@/shell/route';
import { settings } from '@/config/settings';
import { recordFeedback } from '@/testing/page';
import { answer, pageOpener, recordRequests, settle, signIn, texts } from '@/testing/leagueTesting';
import MemberIndex from './member-index.vue';

const ROUTE = '/sub-pages/run/member-index';
const { asked } = recordRequests();

const open = pageOpener(MemberIndex, ROUTE);

describe('my league', () => {
  it('asks the league score lines with type 1 and shows total_time as bare minutes in the card', async () => {
    signIn();
    // Gives the same duration twice: 318 minutes and '5小时18分', which is 5 × 60 + 18. The card must
    // show the bare 318, so a switch to the other field would be noticed.
    answer('mini/User/getUserInfo', {
      status: 1,
      result: {
        head_pic: '',
        run_no: '',
        nickname: '跑者小维',
        mobile: '13800138000',
        user_level: '',
        total_kilometre: '52.30',
        total_time: 318,
        total_time1: '5小时18分',
        act_score: 860,
      },
    });
    const { wrapper } = await open();
    expect(asked('mini/User/getUserActScore')).toEqual([{ type: 1 }]);
    expect(asked('mini/ApiConnect/getArtCate')).toEqual([{ type: 3 }]);
    expect(texts(wrapper, '.member-card__value')).toEqual(['52.30KM', '318', '860']);
    // The runner-number line stays even without a number; no level text without a level.
    expect(wrapper.find('.member-card__run-no').exists()).toBe(true);
    expect(wrapper.find('.member-card__level-text').exists()).toBe(false);
    // The head row carries the row class too and has to be excluded. The five rows are demo data,
    // since just the profile reply is replaced here.
    expect(wrapper.findAll('.score-table__row:not(.score-table__head)')).toHaveLength(5);
    expect(wrapper.find('.tab-bar__item--on').text()).toBe('团队');
  });

  it('shows the first notice: its name and its content', async () => {
    answer('mini/ApiConnect/getArtCate', {
      status: 1,
      result: [
        { art_name: '赛事通知', art_content: '<p>春季赛<b>开跑</b></p>' },
        { art_name: '第二条', art_content: '' },
      ],
    });
    const { wrapper } = await open();
    expect(wrapper.find('.my-league__notice-title').text()).toBe('赛事通知：');
    expect(wrapper.find('.my-league__notice-text').text()).toBe('春季赛开跑');
    // Finding a real `b` element proves that the content is rendered as HTML; the text check alone
    // could not show that.
    expect(wrapper.find('.my-league__notice-text b').text()).toBe('开跑');
  });

  // An empty list with status 1 is a success, so it must not take the path of a failed notice,
  // which leaves the page.
  it('an empty notice list shows no notice block and keeps the page', async () => {
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    answer('mini/ApiConnect/getArtCate', { status: 1, result: [] });
    const { wrapper } = await open();
    expect(wrapper.find('.my-league__notice').exists()).toBe(false);
    expect(back).not.toHaveBeenCalled();
  });

  it('a failed notice toasts its msg and, after the toast, goes back one page', async () => {
    // Set before opening so that the page's wait after the toast runs on the fake clock.
    vi.useFakeTimers();
    const shown = recordFeedback();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    answer('mini/ApiConnect/getArtCate', { status: false, msg: '公告加载失败' });
    await open({}, false);
    await vi.advanceTimersByTimeAsync(50);
    // Looks for this toast among others, because nobody is signed in here and the refused scores
    // toast as well.
    expect(shown.toasts).toContainEqual({ text: '公告加载失败', kind: 'plain' });
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a page left during the failed notice toast does not go back from elsewhere', async () => {
    vi.useFakeTimers();
    recordFeedback();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    answer('mini/ApiConnect/getArtCate', { status: false, msg: '公告加载失败' });
    const m = await open({}, false);
    await vi.advanceTimersByTimeAsync(50);
    // From here the page counts as left. The timer still fires, and without a look at this flag it
    // would pop a page the user opened later.
    m.page.active.value = false;
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).not.toHaveBeenCalled();
  });

  it('signed out: no profile request, empty card values, and the refused scores toast', async () => {
    const shown = recordFeedback();
    const { wrapper } = await open();
    expect(asked('mini/User/getUserInfo')).toEqual([]);
    // Without a profile the values are empty, but the unit after the distance is still drawn,
    // hence 'KM'.
    expect(texts(wrapper, '.member-card__value')).toEqual(['KM', '', '']);
    expect(shown.toasts.map((t) => t.text)).toEqual(['请先登录']);
  });

  it('"联系客服" opens the league Q&A on top', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const { wrapper } = await open();
    await wrapper.find('.my-league__tile--call').trigger('click');
    expect(go).toHaveBeenCalledWith('/sub-pages/run/ask');
  });
});

describe('contact popup', () => {
  it('opens from the picture tile; chat and dialler leave it open; the close icon closes it', async () => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const dialled: string[] = [];
    // Replaces the export on the module itself, so a tap records the number instead of dialling.
    // `void` drops the count that `push` returns, leaving the replacement without a result.
    vi.spyOn(await import('@/platform/dialler'), 'makePhoneCall').mockImplementation(
      (n) => void dialled.push(n),
    );
    const { wrapper } = await open();
    // A function, so that each check looks the popup up again instead of holding on to an earlier
    // result.
    const popup = () => wrapper.find('.contact-popup');
    // `exists` comes first because calling `isVisible` on an element that was not found throws.
    // Both a missing and a hidden popup count as closed.
    expect(popup().exists() && popup().isVisible()).toBe(false);

    await wrapper.find('.my-league__tile--pic').trigger('click');
    await settle();
    expect(popup().isVisible()).toBe(true);
    const items = wrapper.findAll('.contact-popup__item');
    expect(items.map((i) => i.text())).toEqual(['在线客服', `电话（${settings.kefuPhone}）`]);

    await items[0].trigger('click');
    expect(parseUrl(go.mock.calls[0][0])).toEqual({
      path: 'components/corvane_kefu/chat-kf',
      query: { wid: settings.kefuWid, type: 'workGroup', aid: '', title: '人工客服' },
    });
    await items[1].trigger('click');
    expect(dialled).toEqual([settings.kefuPhone]);
    // Checked after both taps, so neither the chat nor the call may close the popup.
    expect(popup().isVisible()).toBe(true);

    await wrapper.find('.contact-popup__close').trigger('click');
    await settle();
    // Reads the page's own flag, which shows that the tap on the icon inside the popup reached the
    // page's state.
    expect((wrapper.vm as unknown as { showContact: boolean }).showContact).toBe(false);
  });
});
