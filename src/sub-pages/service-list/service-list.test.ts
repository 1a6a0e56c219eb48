/*
 * Checks the agent list page and the browser's chat service, which the page cases replace with
 * stubs. The page loads the agents from getKfList and passes the tapped agent's link and
 * enterprise id to the installed service; the browser service, called directly in the second
 * group, opens the link in a window or in the current page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { demoServer } from '../../../demo/node';
import { apiBaseUrl } from '@/config';
import { browserServiceChat, setServiceChatService, type ServiceChatRequest } from '@/platform/serviceChat';
import { flushPromises, mountPage } from '@/testing/page';
import ServiceList from './index.vue';

afterEach(() => {
  setServiceChatService(undefined);
  document.body.innerHTML = '';
});

/**
 * Sends the given body as it stands, so replies of the wrong shape can be tried too.
 */
const kfList = (reply: object) =>
  demoServer.use(http.post(apiBaseUrl + 'mini/ApiConnect/getKfList', () => HttpResponse.json(reply)));

describe('agent list', () => {
  it("lists the agents; a tap opens a chat with the agent's link and enterprise id", async () => {
    const opened: ServiceChatRequest[] = [];
    // The void operator drops the number returned by push, so the stub resolves to nothing.
    setServiceChatService({ openCustomerServiceChat: async (r) => void opened.push(r) });
    const { wrapper } = await mountPage(ServiceList, '/sub-pages/service-list/index');
    const items = wrapper.findAll('.service-list__item');
    expect(items.map((i) => i.text())).toEqual(['赛事客服 小维', '商城客服 小跑', '公益客服 阿泽']);
    expect(items[0].find('img').attributes('src')).toBe('./static/service/agent-1.png');
    await items[1].trigger('click');
    expect(opened).toEqual([{ url: 'https://kf.velmora-run.example/chat?kfid=kf002', corpId: 'wkvm002' }]);
  });

  // The agents are shown whatever the status says. A missing list counts as empty, and entries
  // that are not objects, such as null and 3, are dropped, while an object with nothing but a name
  // still makes an item.
  it.each([
    [
      'a refused reply that still carries agents',
      { status: false, msg: 'x', data: [{ name: '值班客服', url: 'https://kf.example/1', open_kfid: 'k1' }] },
      ['值班客服'],
    ],
    ['an empty list', { status: true, data: [] }, []],
    ['no list at all', { status: true, msg: 'ok' }, []],
    ['junk entries', { status: true, data: [null, 3, { name: '客服' }] }, ['客服']],
  ])('%s', async (_name, reply, names) => {
    kfList(reply);
    const { wrapper } = await mountPage(ServiceList, '/sub-pages/service-list/index');
    await flushPromises();
    expect(wrapper.findAll('.service-list__item').map((i) => i.text())).toEqual(names);
  });

  it('a failing chat leaves the page as it was', async () => {
    // The rejection must be caught by the page. The three demo agents still being listed shows
    // that it neither empties nor replaces the list.
    setServiceChatService({ openCustomerServiceChat: () => Promise.reject(new Error('no chat')) });
    const { wrapper } = await mountPage(ServiceList, '/sub-pages/service-list/index');
    await wrapper.find('.service-list__item').trigger('click');
    await flushPromises();
    expect(wrapper.findAll('.service-list__item')).toHaveLength(3);
  });
});

describe('browser chat', () => {
  it('opens a web chat link in a new window cut from this one, and refuses other links', async () => {
    const win = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(win);
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    await browserServiceChat.openCustomerServiceChat({ url: 'https://kf.example/chat?id=1', corpId: 'k' });
    expect(open).toHaveBeenCalledWith('https://kf.example/chat?id=1', '_blank');
    // With opener cleared, the chat page has no handle back to the window that opened it.
    expect(win.opener).toBeNull();
    expect(assign).not.toHaveBeenCalled();
    await expect(
      browserServiceChat.openCustomerServiceChat({ url: 'javascript:alert(1)', corpId: 'k' }),
    ).rejects.toThrow();
    // Still one call, the one for the web link: the javascript: link is rejected before
    // window.open is reached.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('with the popup blocked, opens the chat link in this page', async () => {
    // window.open returns null when the browser blocks the popup, and that null is what triggers
    // the fallback to location.assign.
    vi.spyOn(window, 'open').mockReturnValue(null);
    const assign = vi.spyOn(window.location, 'assign').mockImplementation(() => {});
    await browserServiceChat.openCustomerServiceChat({ url: 'https://kf.example/chat?id=2', corpId: 'k' });
    expect(assign).toHaveBeenCalledWith('https://kf.example/chat?id=2');
  });
});
