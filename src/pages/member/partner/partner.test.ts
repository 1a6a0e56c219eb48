// @vitest-environment jsdom
// The detail's hostile-HTML case needs a DOM that runs the sanitiser as a browser does.
import { describe, expect, it, vi } from 'vitest';
import { delay, http, HttpResponse } from 'msw';
import { demoServer } from '../../../../demo/node';
import { apiBaseUrl } from '@/config';
import { nav } from '@/shell/router';
import { flushPromises, mountPage, recordFeedback } from '@/testing/page';
import { recordSent } from '@/testing/sent';
import PartnerList from './index.vue';
import PartnerDetail from './detail.vue';

const LIST = '/pages/member/partner/index';
const DETAIL = '/pages/member/partner/detail';

describe('partner list', () => {
  // A missing type, "1" and an empty one lead to the companies, while "2" and even "x" lead to the
  // running partners. The last column is the type handed on to the detail page: an absent or empty
  // one becomes "1", but "x" is passed on unchanged.
  it.each([
    ['no type', {}, '合作企业', 'mini/ApiConnect/getCompany', ['战略合作', '赛事支持'], '1'],
    ['type "1"', { type: '1' }, '合作企业', 'mini/ApiConnect/getCompany', ['战略合作', '赛事支持'], '1'],
    ['an empty type', { type: '' }, '合作企业', 'mini/ApiConnect/getCompany', ['战略合作', '赛事支持'], '1'],
    [
      'type 2',
      { type: '2' },
      '路跑伙伴',
      'mini/ApiConnect/getPartner',
      ['城市跑团', '越野伙伴', '领跑员'],
      '2',
    ],
    [
      'type "x"',
      { type: 'x' },
      '路跑伙伴',
      'mini/ApiConnect/getPartner',
      ['城市跑团', '越野伙伴', '领跑员'],
      'x',
    ],
  ])('%s: title %s, asks %s {}, group headings', async (_name, query, title, endpoint, headings, curType) => {
    const go = vi.spyOn(nav, 'navigateTo').mockResolvedValue();
    // Must start before the mount, as the one request expected here is sent while the page opens.
    const sent = recordSent();
    const m = await mountPage(PartnerList, LIST, query);
    await flushPromises();
    expect(m.page.title.value).toBe(title);
    // The whole recording is compared, so a page that asked both endpoints, or sent the type
    // along, would fail.
    expect(sent.map((s) => [s.endpoint, s.fields])).toEqual([[endpoint, {}]]);
    expect(m.wrapper.findAll('.group__name').map((h) => h.text())).toEqual(headings);
    await m.wrapper.find('[data-test="tile"]').trigger('click');
    // The id only has to be digits, so the test does not depend on which sample entry comes first.
    // The type at the end is checked on its own in the next step.
    expect(go).toHaveBeenCalledWith(expect.stringMatching(/^\/pages\/member\/partner\/detail\?id=\d+&type=/));
    expect(go.mock.calls[0][0].endsWith('&type=' + curType)).toBe(true);
  });

  it('a group with no entries shows only its heading; tiles show picture and name', async () => {
    const m = await mountPage(PartnerList, LIST, { type: '2' });
    const groups = m.wrapper.findAll('[data-test="group"]');
    // Index 2 is "领跑员", the last of the three headings: the group must still be drawn although it
    // holds no tiles.
    expect(groups[2].findAll('[data-test="tile"]')).toHaveLength(0);
    expect(groups[0].findAll('.tile__name').map((t) => t.text())).toEqual(['晨风跑团', '夜光跑者']);
    expect(groups[0].find('.tile__img').attributes('src')).toBe('./static/partner/runner-1.png');
  });

  it('a refusal shows msg and an empty list', async () => {
    const shown = recordFeedback();
    // The refusal carries no result at all, so the page must also manage without a list to read.
    demoServer.use(
      http.post(apiBaseUrl + 'mini/ApiConnect/getCompany', () =>
        HttpResponse.json({ status: false, msg: '暂无数据' }),
      ),
    );
    const m = await mountPage(PartnerList, LIST);
    expect(shown.toasts).toEqual([{ text: '暂无数据', kind: 'plain' }]);
    expect(m.wrapper.findAll('[data-test="group"]')).toHaveLength(0);
  });
});

describe('partner detail', () => {
  it('without id: nothing is sent and the page stays empty', async () => {
    const sent = recordSent();
    const m = await mountPage(PartnerDetail, DETAIL, { type: '2' });
    await flushPromises();
    // A type alone picks an endpoint but names no entry, so the page must not ask, and its title
    // stays at the default.
    expect(sent).toHaveLength(0);
    expect(m.page.title.value).toBe('详情');
    expect(m.wrapper.find('.vendra-content').exists()).toBe(false);
  });

  // The type chooses the endpoint and with it the meaning of the id. In the last case the entry
  // has an empty name, which must not blank the title.
  it.each([
    ['an id and no type: the company', { id: '1' }, 'mini/ApiConnect/getCompanyDetail', '迅步运动', '八五折'],
    [
      'type 2: the running partner',
      { id: '22', type: '2' },
      'mini/ApiConnect/getPartnerDetail',
      '夜光跑者',
      '夜跑小队',
    ],
    [
      'an empty name keeps "详情"',
      { id: '24', type: '2' },
      'mini/ApiConnect/getPartnerDetail',
      '详情',
      '领跑志愿者',
    ],
  ])('%s', async (_name, query, endpoint, title, text) => {
    const sent = recordSent();
    const m = await mountPage(PartnerDetail, DETAIL, query);
    await flushPromises();
    // Only the id goes out; the type has done its work by choosing the endpoint.
    expect(sent.map((s) => [s.endpoint, s.fields])).toEqual([[endpoint, { id: query.id }]]);
    expect(m.page.title.value).toBe(title);
    expect(m.wrapper.find('.vendra-content').text()).toContain(text);
    expect(m.wrapper.find('.partner__img').exists()).toBe(true);
  });

  it('a late name goes on its own page, not on the page shown by then', async () => {
    demoServer.use(
      http.post(apiBaseUrl + 'mini/ApiConnect/getPartnerDetail', async () => {
        await delay(40);
        return HttpResponse.json({
          status: true,
          result: { partner_name: '迟到的伙伴', partner_content: '' },
        });
      }),
    );
    // A spy without a replacement still calls the real method, so this one only watches.
    const setTitle = vi.spyOn(nav, 'setTitle');
    const m = await mountPage(PartnerDetail, DETAIL, { id: '21', type: '2' });
    // Marks the page as no longer the one shown while its reply is still on the way, as if the
    // user had moved on.
    m.page.active.value = false;
    // 80 ms is twice the delay of the reply, so the name has arrived before the checks.
    await new Promise((r) => setTimeout(r, 80));
    // The name belongs in this page's own title even now. Calling nav.setTitle as well would
    // rename the page that has since come up.
    expect(m.page.title.value).toBe('迟到的伙伴');
    expect(setTitle).not.toHaveBeenCalled();
  });

  it('hostile HTML runs nothing: no script, no handlers, no javascript: links', async () => {
    const m = await mountPage(PartnerDetail, DETAIL, { id: '3' });
    await flushPromises();
    const html = m.wrapper.find('.vendra-content').html();
    // The harmless text has to survive; without this check, a page that dropped the whole content
    // would pass the ones that follow.
    expect(html).toContain('绿野户外每周组织越野与徒步活动');
    expect(html).not.toMatch(/<script|onload|onerror|javascript:/i);
    // The pattern above looks only at the final markup. This flag shows whether anything set it
    // while the content was being put on the page.
    expect((window as unknown as { __partnerHacked?: boolean }).__partnerHacked).toBeUndefined();
  });

  it('a refusal shows msg and keeps the title "详情"', async () => {
    const shown = recordFeedback();
    // The demo server itself refuses this id, so no handler is needed here.
    const m = await mountPage(PartnerDetail, DETAIL, { id: '999' });
    expect(shown.toasts).toEqual([{ text: '企业不存在', kind: 'plain' }]);
    expect(m.page.title.value).toBe('详情');
  });
});
