/*
 * Checks the league Q&A page from its single list request to the accordion, the contact popup and
 * the way back after a failure. Each test that depends on the list sets its answer before opening
 * the page, because opening it sends the request. The failure tests run on fake timers, since
 * going back waits for the toast to end.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nav } from '@/shell/router';
import { settings } from '@/config/settings';
import { recordFeedback } from '@/testing/page';
import { answer, holdAnswer, pageOpener, recordRequests, settle, texts } from '@/testing/leagueTesting';
import Ask from './ask.vue';

const ROUTE = '/sub-pages/run/ask';
const { asked } = recordRequests();

const openPage = pageOpener(Ask, ROUTE);
const open = async () => (await openPage()).wrapper;

/**
 * A reply with n questions whose third has empty content, so a list of three or more also covers a
 * question without an answer text.
 */
const questions = (n: number) => ({
  status: 1,
  result: Array.from({ length: n }, (_, i) => ({
    id: i + 1,
    art_name: `问题${i + 1}`,
    art_content: i === 2 ? '' : `<p>答案${i + 1}</p>`,
  })),
});
/**
 * One flag per question, true where its answer element exists. With three questions, [false,
 * false, true] means that only the third is open.
 */
const answers = (w: VueWrapper) => w.findAll('.ask__item').map((item) => item.find('.ask__a').exists());

describe('league Q&A', () => {
  it('asks up to 100 league questions and numbers them "Q : n."; the first is open', async () => {
    answer('mini/ApiConnect/getArtCate', questions(3));
    const w = await open();
    expect(asked('mini/ApiConnect/getArtCate')).toEqual([{ type: 1, is_act: 1, num: 100 }]);
    expect(texts(w, '.ask__q')).toEqual(['Q : 1.问题1', 'Q : 2.问题2', 'Q : 3.问题3']);
    expect(answers(w)).toEqual([true, false, false]);
    expect(w.find('.ask__a').text()).toBe('答：答案1');
    expect(w.find('.ask__site').text()).toBe(settings.siteAddressLabel);
    expect(w.find('.tab-bar__item--on').text()).toBe('团队');
  });

  it('a tap opens that question and closes the other; tapping the open one keeps it open', async () => {
    answer('mini/ApiConnect/getArtCate', questions(3));
    const w = await open();
    const q = w.findAll('.ask__q');
    await q[2].trigger('click');
    expect(answers(w)).toEqual([false, false, true]);
    // An answer without content shows only its label.
    expect(w.find('.ask__a').text()).toBe('答：');
    // Tapping the open question is not a toggle; the list never closes entirely this way.
    await q[2].trigger('click');
    expect(answers(w)).toEqual([false, false, true]);
    expect(w.find('.ask__item--open .ask__q').text()).toBe('Q : 3.问题3');
  });

  it('shows the questions and the contact line under them once the questions are in', async () => {
    const held = holdAnswer('mini/ApiConnect/getArtCate', () => questions(2));
    const w = (await openPage({}, false)).wrapper;
    await settle();
    // Both blocks are in the document from the start and hidden by inline style, so looking for
    // missing elements would not work here.
    const hidden = (sel: string) => (w.find(sel).element as HTMLElement).style.display === 'none';
    expect([hidden('.ask__list'), hidden('.ask__contact')]).toEqual([true, true]);
    // Releases every held request; until then settling leaves the page waiting.
    held.forEach((go) => go());
    await settle();
    expect([hidden('.ask__list'), hidden('.ask__contact')]).toEqual([false, false]);
    expect(texts(w, '.ask__q')).toEqual(['Q : 1.问题1', 'Q : 2.问题2']);
  });

  it('an empty list leaves the heading, the button and the tab bar', async () => {
    answer('mini/ApiConnect/getArtCate', { status: 1, result: [] });
    const w = await open();
    expect(w.findAll('.ask__item')).toHaveLength(0);
    expect(w.find('.ask__heading').text()).toBe('Q&A解答');
    expect(w.find('.ask__contact-btn').text()).toBe('联系客服');
  });

  it('a failure toasts msg and, after the toast, goes back one page', async () => {
    // Fake timers have to be in place before the page opens, so that the wait started by the
    // failure runs on them.
    vi.useFakeTimers();
    const shown = recordFeedback();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    answer('mini/ApiConnect/getArtCate', { status: false, msg: '问答加载失败' });
    await openPage({}, false);
    await vi.advanceTimersByTimeAsync(50);
    expect(shown.toasts).toEqual([{ text: '问答加载失败', kind: 'plain' }]);
    // At 50 ms the toast is up but the page must still be there; a further 1500 ms covers the
    // toast's time, and exactly one step back follows.
    expect(back).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('a page left during the failure toast does not go back from elsewhere', async () => {
    vi.useFakeTimers();
    recordFeedback();
    const back = vi.spyOn(nav, 'navigateBack').mockResolvedValue();
    answer('mini/ApiConnect/getArtCate', { status: false, msg: '问答加载失败' });
    const m = await openPage({}, false);
    await vi.advanceTimersByTimeAsync(50);
    // Marks the page as no longer the active one while the toast shows. When the wait ends it must
    // check this again, or it would close whichever page the user has moved to.
    m.page.active.value = false;
    await vi.advanceTimersByTimeAsync(1500);
    expect(back).not.toHaveBeenCalled();
  });

  it('"联系客服" opens the contact popup', async () => {
    const w = await open();
    await w.find('.ask__contact-btn').trigger('click');
    await settle();
    expect(w.find('.contact-popup').isVisible()).toBe(true);
  });
});
