/*
 * Mounts the success page under different queries and checks its text, its buttons and where they
 * lead. `open` mounts the page for one query and `buttons` reads the labels in page order, the
 * same order the tests use to pick a button by index. Navigation is spied on and the share service
 * is replaced by one that records cards, so both are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/shell/router';
import { parseUrl } from '@/shell/route';
import { setShareCardService, type MiniProgramCard } from '@/platform/shareCard';
import { mountPage, recordFeedback, flushPromises } from '@/testing/page';
import Success from './add-success.vue';

const ROUTE = '/sub-pages/run-group/add-success';
afterEach(() => {
  vi.restoreAllMocks();
  // The share service is installed through its own setter, not as a spy, so restoreAllMocks leaves
  // it in place and it has to be cleared here.
  setShareCardService(undefined);
});

const open = async (query: Record<string, string>) => (await mountPage(Success, ROUTE, query)).wrapper;
const buttons = (w: Awaited<ReturnType<typeof open>>) => w.findAll('button').map((b) => b.text());

describe('creation success page', () => {
  it.each([
    [{}, '恭喜您活动发布成功', ['返回活动列表', '邀请好友报名活动']],
    [{ type: '2', act_name: '晨跑' }, '恭喜您活动发布成功晨跑', ['返回活动列表', '邀请好友报名活动']],
    [{ type: '1', team_name: '夜跑团' }, '恭喜您跑团创建成功夜跑团', ['邀请好友加入', '查看跑团']],
    [{ type: '7' }, '', []],
  ])('%o', async (query, text, shown) => {
    const w = await open(query);
    // With whitespace removed, this compares the whole page text: heading, name, then button
    // labels. An unknown type such as 7 must therefore leave the page with no text at all.
    expect(w.text().replace(/\s/g, '')).toBe(text + shown.join(''));
    expect(buttons(w)).toEqual(shown);
  });

  it('"查看跑团" replaces the page with the team management page, only with a team id', async () => {
    const replace = vi.spyOn(nav, 'redirectTo').mockResolvedValue();
    const none = await open({ type: '1' });
    await none.findAll('button')[1].trigger('click');
    expect(replace).not.toHaveBeenCalled();
    const w = await open({ type: '1', team_id: '55' });
    await w.findAll('button')[1].trigger('click');
    expect(parseUrl(String(replace.mock.calls[0][0]))).toEqual({
      path: 'sub-pages/run-group/team-index',
      query: { team_id: '55' },
    });
  });

  it('"返回活动列表" switches to the team tab', async () => {
    const tab = vi.spyOn(nav, 'switchTab').mockResolvedValue();
    const w = await open({ type: '2' });
    await w.findAll('button')[0].trigger('click');
    expect(tab).toHaveBeenCalledWith('/pages/run-group/index');
  });

  it.each([
    [{ type: '1', team_id: '55', team_name: 'A&B#1?' }, '邀请好友加入跑团A&B#1?', 0],
    [{ type: '2', team_id: '55', act_name: '晨跑' }, '邀请好友报名活动晨跑', 1],
  ])('the invite card of %o opens the team page; its outcome shows nothing', async (query, title, index) => {
    const shown = recordFeedback();
    const cards: MiniProgramCard[] = [];
    setShareCardService({
      share: (card) => {
        cards.push(card);
        // The card is recorded before the share is answered as failed, so the test sees both what
        // was offered and that the failure raises no toast.
        return Promise.resolve({ ok: false, errMsg: 'cancelled' });
      },
    });
    const w = await open(query);
    await w.findAll('button')[index].trigger('click');
    await flushPromises();
    expect(cards).toHaveLength(1);
    expect(cards[0].title).toBe(title);
    expect(cards[0].miniProgram.path).toBe('sub-pages/run-group/team?team_id=55');
    expect(shown.toasts).toEqual([]);
  });
});
