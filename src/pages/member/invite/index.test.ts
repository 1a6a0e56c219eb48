/*
 * Tests the invitation page, where a user sees the own code and earnings, enters a referrer's code
 * and opens a share poster, and the paged list of invited users that it links to. Who is signed in
 * depends on the token stored before mounting, since both pages load their data as they open.
 * Calls are named by backend method, and that name also travels among the sent fields. Replies
 * come from the demo backend unless answerMethod sets one, which the tests do before the page asks
 * for it.
 */
import { describe, expect, it, vi } from 'vitest';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { $db } from '@/services/db';
import { nav } from '@/shell/router';
import { answerMethod, recordSent } from '@/testing/sent';
import { mountPage, recordFeedback } from '@/testing/page';
import InvitePage from './index.vue';
import InviteList from './list.vue';

const ROUTE = '/pages/member/invite/index';
const signIn = () => $db.set('userToken', 'demo-token-1');
/**
 * Finds a button by its full label and throws when there is none, so a changed label fails with
 * its name.
 */
const button = (w: VueWrapper, text: string) => {
  const b = w.findAll('button').find((x) => x.text() === text);
  if (!b) throw new Error(`no button "${text}"`);
  return b;
};
const referrer = (w: VueWrapper) => w.find('[data-test="referrer"]');

describe('invitation page', () => {
  it('shows the own code, the app name, earnings and invited users; the figures tap through', async () => {
    signIn();
    const shown = recordFeedback();
    // The stub records the target without leaving the page, so the test can check the tap's result
    // while the page stays mounted.
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    const { wrapper } = await mountPage(InvitePage, ROUTE);
    expect(wrapper.find('[data-test="code"]').text()).toBe('VM0001');
    expect(wrapper.text()).toContain('让更多的好友加入到【Velmora路跑】');
    expect(wrapper.text()).toContain('￥60.00元');
    expect(wrapper.text()).toContain('12人');
    expect(referrer(wrapper).text()).toContain('谁推荐你的？');
    // Tapping the first figure repeats its label and amount as a toast, while the invited users
    // figure opens the list.
    await wrapper.findAll('.figure')[0].trigger('click');
    expect(shown.toasts).toEqual([{ text: '累计邀请收益：￥60.00元', kind: 'plain' }]);
    await wrapper.find('[data-test="to-list"]').trigger('click');
    expect(go).toHaveBeenCalledWith('/pages/member/invite/list');
  });

  // is_superior can be a number or a referrer's code; both forms must hide the card. The code
  // VM0009 shows that the page draws this reply and not the demo user's VM0001.
  it.each([[1], ['VM0002']])('a user with a referrer (is_superior %j) sees no referrer card', async (sup) => {
    answerMethod('user.myinvite', {
      status: true,
      data: { code: 'VM0009', money: '0', number: 0, is_superior: sup },
    });
    signIn();
    const { wrapper } = await mountPage(InvitePage, ROUTE);
    expect(wrapper.find('[data-test="code"]').text()).toBe('VM0009');
    expect(referrer(wrapper).exists()).toBe(false);
  });

  it('"提交" sends the code once for a double tap; on success toasts msg and the card goes', async () => {
    signIn();
    const shown = recordFeedback();
    const m = await mountPage(InvitePage, ROUTE);
    await m.wrapper.find('.invite__input').setValue(' vm0002 ');
    // Recording begins after the page has loaded its own data, so the submitted code is the one
    // call expected.
    const sent = recordSent();
    await button(m.wrapper, '提交').trigger('click');
    // The second tap comes before the test flushes the pending work, and it must not lead to a
    // second request. The code goes out without its outer spaces but in the lower case typed.
    await button(m.wrapper, '提交').trigger('click');
    await flushPromises();
    expect(sent.map((s) => [s.endpoint, s.fields.code])).toEqual([['user.activationinvite', 'vm0002']]);
    expect(shown.toasts).toEqual([{ text: '绑定成功', kind: 'success' }]);
    expect(referrer(m.wrapper).exists()).toBe(false);
    // Opened again: the backend now knows the referrer.
    const again = await mountPage(InvitePage, ROUTE);
    expect(referrer(again.wrapper).exists()).toBe(false);
  });

  it.each([
    ['the own code', 'VM0001', '不能填写自己的邀请码'],
    ['an unknown code', 'VM9999', '邀请码不存在'],
  ])('%s is refused: its msg shows and the card stays', async (_name, code, msg) => {
    signIn();
    const shown = recordFeedback();
    const m = await mountPage(InvitePage, ROUTE);
    await m.wrapper.find('.invite__input').setValue(code);
    await button(m.wrapper, '提交').trigger('click');
    await flushPromises();
    // The refusal text is shown as the backend gives it, in a plain toast; success uses the
    // "success" kind.
    expect(shown.toasts).toEqual([{ text: msg, kind: 'plain' }]);
    expect(referrer(m.wrapper).exists()).toBe(true);
    // The typed code stays in the field, so it can be corrected instead of entered again.
    expect((m.wrapper.find('.invite__input').element as HTMLInputElement).value).toBe(code);
  });

  it('an empty code sends nothing', async () => {
    signIn();
    const shown = recordFeedback();
    const m = await mountPage(InvitePage, ROUTE);
    const sent = recordSent();
    await button(m.wrapper, '提交').trigger('click');
    await flushPromises();
    // The page itself turns down the empty code, and the toast comes from it without a reply from
    // the backend.
    expect(sent).toHaveLength(0);
    expect(shown.toasts).toEqual([{ text: '请输入推荐人邀请码', kind: 'plain' }]);
  });

  it('the share button asks createPoster {} once and shows the poster with a save control; back closes it', async () => {
    signIn();
    const m = await mountPage(InvitePage, ROUTE);
    const sent = recordSent();
    const share = m.wrapper.find('.invite__share');
    expect(share.text()).toBe('');
    await share.trigger('click');
    // As with "提交", the repeated tap must not ask for a second poster.
    await share.trigger('click');
    await flushPromises();
    expect(sent.map((s) => s.endpoint)).toEqual(['user.getposter']);
    // The method name is the sole field: the call passes no parameters of its own.
    expect(sent[0].fields).toEqual({ method: 'user.getposter' });
    const vm = m.wrapper.vm as unknown as { posterShow: boolean; poster: string };
    expect(vm.posterShow).toBe(true);
    // The search covers the whole document and not just the wrapper, so the popup is found even
    // when it is drawn outside the page's element.
    expect(document.body.querySelector('.poster__img')?.getAttribute('src')).toBe(
      './static/share/poster.png',
    );
    expect(document.body.querySelector('.save-picture')?.textContent).toContain('保存海报');
    // True means that the page used up the back key for closing the poster.
    expect(m.fire('backPress', { from: 'backbutton' })).toEqual([true]);
    expect(vm.posterShow).toBe(false);
  });

  it('a refused poster shows msg and no popup', async () => {
    signIn();
    const shown = recordFeedback();
    // Set before the tap, since the poster is asked for when the share button is pressed and not
    // on opening.
    answerMethod('user.getposter', { status: false, msg: '海报生成繁忙' });
    const m = await mountPage(InvitePage, ROUTE);
    await m.wrapper.find('.invite__share').trigger('click');
    await flushPromises();
    expect(shown.toasts).toEqual([{ text: '海报生成繁忙', kind: 'plain' }]);
    expect((m.wrapper.vm as unknown as { posterShow: boolean }).posterShow).toBe(false);
  });
});

describe('invited users', () => {
  it('asks {p, num: 10} on open, shows the total and pages on by total', async () => {
    signIn();
    const sent = recordSent();
    const m = await mountPage(InviteList, '/pages/member/invite/list');
    await flushPromises();
    expect(sent.map((s) => s.fields)).toEqual([{ method: 'user.recommend', p: 1, num: 10 }]);
    expect(m.wrapper.find('[data-test="total"]').text()).toBe('我的邀请：12');
    // A function, so that the cards are searched for again after another page has been added.
    const cards = () => m.wrapper.findAll('[data-test="invitee"]');
    expect(cards()).toHaveLength(10);
    expect(cards()[0].text()).toContain('昵称: 晨跑阿杰');
    expect(cards()[0].text()).toContain('推荐时间: ');
    m.fire('reachBottom');
    await flushPromises();
    // 10 from the first page and 2 from the second reach the total of 12. The next reachBottom
    // therefore sends nothing, and the count of requests stays at 2.
    expect(cards()).toHaveLength(12);
    m.fire('reachBottom');
    await flushPromises();
    expect(sent).toHaveLength(2);
  });

  it('none invited: "我的邀请：0"', async () => {
    // A different token signs in another demo user, one whose list is empty.
    $db.set('userToken', 'demo-token-2');
    const m = await mountPage(InviteList, '/pages/member/invite/list');
    expect(m.wrapper.find('[data-test="total"]').text()).toBe('我的邀请：0');
    expect(m.wrapper.findAll('[data-test="invitee"]')).toHaveLength(0);
  });

  it('a refusal shows msg', async () => {
    // No sign-in here, so the backend refuses the list. The total then reads 0 instead of staying
    // blank.
    const shown = recordFeedback();
    const m = await mountPage(InviteList, '/pages/member/invite/list');
    expect(shown.toasts).toEqual([{ text: '请先登录', kind: 'plain' }]);
    expect(m.wrapper.find('[data-test="total"]').text()).toBe('我的邀请：0');
  });
});
