/*
 * Checks which addresses the web view page puts into its iframe and which message it shows when it
 * opens none. The address reaches the page as the `url` field of its query, either straight from
 * the test or by way of the route helpers. The customer-service page is mounted without any
 * address and must show its own notice in place of a frame.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { mountPage } from '@/testing/page';
import { buildUrl, parseUrl } from '@/shell/route';
import WebView from './index.vue';
import CustomerService from '../member/customer_service/index.vue';

afterEach(() => {
  document.body.innerHTML = '';
});

describe('web view', () => {
  it('shows in full an address with "?", "&", "=" and "#" that came through the route helper', async () => {
    const address = 'https://donate.example.org/pay?plan=monthly&amount=20&note=a%3Db#step-2';
    // Building and then parsing the route shows that the address survives as one field. Left
    // unencoded, its own "&" would start a new field and its "#" would end the query.
    const { query } = parseUrl(buildUrl('/pages/webview/index', { url: address }));
    const { wrapper } = await mountPage(WebView, '/pages/webview/index', query);
    expect(wrapper.find('iframe').attributes('src')).toBe(address);
    expect(wrapper.find('[role="alert"]').exists()).toBe(false);
  });

  // The rows cover script addresses in mixed case and with a leading space, other schemes, an app
  // path, an address without a scheme, and one whose missing colon makes it a relative path.
  it.each([
    ['javascript:alert(document.cookie)'],
    ['JavaScript:alert(1)'],
    [' javascript:alert(1)'],
    ['data:text/html,<script>alert(1)</script>'],
    ['file:///etc/passwd'],
    ['/pages/member/index/index'],
    ['//evil.example/x'],
    ['https//missing-colon.example'],
  ])('refuses %s with a message and opens nothing', async (url) => {
    const { wrapper } = await mountPage(WebView, '/pages/webview/index', { url });
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(wrapper.find('[role="alert"]').text()).toBe('无法打开该网页地址');
  });

  it('without an address says there is nothing to open', async () => {
    const { wrapper } = await mountPage(WebView, '/pages/webview/index', {});
    expect(wrapper.find('iframe').exists()).toBe(false);
    // A missing address has a different message from a refused one, so the two cases can be told
    // apart.
    expect(wrapper.find('[role="alert"]').text()).toBe('没有可打开的网页');
  });
});

describe('customer-service web page', () => {
  it('without a configured address says online service is not offered', async () => {
    const { wrapper } = await mountPage(CustomerService, '/pages/member/customer_service/index');
    expect(wrapper.find('iframe').exists()).toBe(false);
    expect(wrapper.text()).toBe('在线咨询暂未开通，请稍后再试');
  });
});
