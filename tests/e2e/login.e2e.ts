/*
 * Goes through the ways into an account in demo mode: password, SMS code, registration, one-key
 * sheet, WeChat with a phone to bind, and password reset. Most tests first dismiss the one-key
 * sheet to reach the form, and those that need a code read it from the demo toast before filling
 * it in. Success is judged by the toast, the route reached and the token in local storage. The
 * account numbers and passwords must agree with the demo backend's data.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectRoute, openApp, shot, topPage } from './helpers';

/** The demo phone opens the one-key sheet on the main sign-in page; "其他登录方式" leaves it for the form. */
async function openPasswordForm(page: Page) {
  await openApp(page, 'pages/login/login/index1');
  const sheet = page.locator('.demo-one-key-sheet');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '其他登录方式' }).tap();
  // Waits until the sheet has left the page, so that it cannot take the taps meant for the form.
  await expect(sheet).toHaveCount(0);
}

/** Taps the send button and reads the demo code from the success toast. */
async function sendCode(page: Page, button: string): Promise<string> {
  // The exact match matters: "发送" alone would also match a button named "发送验证码".
  await topPage(page).getByRole('button', { name: button, exact: true }).tap();
  // Filtering by text picks the toast with the code, even if another one is on the page.
  const toast = page.locator('.van-toast').filter({ hasText: '演示验证码' });
  await expect(toast).toBeVisible();
  const text = (await toast.textContent()) ?? '';
  // The brackets capture only the digits: "演示验证码：4821" gives "4821".
  return text.match(/演示验证码：(\d{4})/)?.[1] ?? '';
}

/**
 * Returns the raw stored text, or null when there is none. The value is saved as JSON, so a token
 * begins with a quotation mark, which the patterns below include.
 */
const token = (page: Page) => page.evaluate(() => localStorage.getItem('userToken'));

test('signs in by password with the sample account and reaches the launcher', async ({ page }) => {
  await openPasswordForm(page);
  const form = topPage(page);
  await shot(page, 'login-main');
  await form.getByPlaceholder('请输入用户名').fill('13800138000');
  await form.getByPlaceholder('请输入密码').fill('123456');
  await form.getByRole('button', { name: '登录', exact: true }).tap();
  // The first attempt is made without ticking the agreement and must be refused. The fields keep
  // their contents, so the same form is sent again after the tick.
  await expect(page.locator('.van-toast')).toContainText('请勾选用户协议！');
  await form.getByRole('checkbox').tap();
  await form.getByRole('button', { name: '登录', exact: true }).tap();
  await expectRoute(page, 'pages/zorvi/index');
  expect(await token(page)).toMatch(/^"demo-1-/);
});

test('a wrong password twice brings the picture code', async ({ page }) => {
  await openPasswordForm(page);
  const form = topPage(page);
  await form.getByPlaceholder('请输入用户名').fill('13800138000');
  await form.getByPlaceholder('请输入密码').fill('wrong1');
  await form.getByRole('checkbox').tap();
  await form.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.locator('.van-toast')).toContainText('手机号或密码错误');
  // The first message has to be gone before the second attempt, so that the two refusals stay
  // apart.
  await expect(page.locator('.van-toast')).toBeHidden();
  await form.getByRole('button', { name: '登录', exact: true }).tap();
  const pic = form.getByRole('button', { name: '换一张' });
  await expect(pic).toBeVisible();
  // The button is the img itself. While it loads the expression gives false, which is not above 0,
  // so polling goes on until there is a real width.
  await expect
    .poll(() => pic.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, 'login-captcha');
});

test('signs in by SMS code and lands on the member tab', async ({ page }) => {
  await openPasswordForm(page);
  await topPage(page).getByRole('button', { name: '短信登录' }).tap();
  await expectRoute(page, 'pages/login/login/index');
  const form = topPage(page);
  await form.getByPlaceholder('请输入手机号码').fill('13800138000');
  const code = await sendCode(page, '发送验证码');
  // The seconds are matched by a pattern, as the countdown is already running when the text is
  // read.
  await expect(form.getByText(/^\d+ 秒后重新获取$/)).toBeVisible();
  await shot(page, 'login-sms');
  await form.getByPlaceholder('请输入验证码').fill(code);
  await form.getByRole('button', { name: '手机号登录' }).tap();
  await expect(page.locator('.van-toast').filter({ hasText: '登陆成功' })).toBeVisible();
  await expectRoute(page, 'pages/member/index/index');
  // The same token start as after the password sign-in with this number, so both ways lead to the
  // same account.
  expect(await token(page)).toMatch(/^"demo-1-/);
});

test('registers a new number and is signed in', async ({ page }) => {
  await openPasswordForm(page);
  await topPage(page).getByRole('button', { name: '注册' }).tap();
  await expectRoute(page, 'pages/login/register/index');
  const form = topPage(page);
  await form.getByPlaceholder('请输入手机号码').fill('13600136000');
  // This page labels the button "发送", unlike the other forms, and its countdown text differs as
  // well.
  const code = await sendCode(page, '发送');
  await expect(form.getByText(/^\d+ 秒后获取$/)).toBeVisible();
  await form.getByPlaceholder('请输入验证码').fill(code);
  await form.getByPlaceholder('请输入密码').fill('run2026');
  await form.getByRole('checkbox').tap();
  await shot(page, 'login-register');
  await form.getByRole('button', { name: '注册' }).tap();
  await expect(page.locator('.van-toast').filter({ hasText: '注册成功' })).toBeVisible();
  await expectRoute(page, 'pages/member/index/index');
  // The number given to a new account is not fixed, so any digits are accepted here.
  expect(await token(page)).toMatch(/^"demo-\d+-/);
});

test('the one-key sheet signs in with the demo number', async ({ page }) => {
  // Opened directly, because openPasswordForm would dismiss the sheet that this test needs.
  await openApp(page, 'pages/login/login/index1');
  const sheet = page.locator('.demo-one-key-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('.demo-one-key-number')).toHaveText('138****8000');
  await shot(page, 'login-one-key');
  await sheet.getByRole('button', { name: '一键登录/注册' }).tap();
  await expect(page.locator('.van-toast').filter({ hasText: '登陆成功！' })).toBeVisible();
  await expectRoute(page, 'pages/zorvi/index');
  await expect(sheet).toHaveCount(0);
  // The sheet shows the number masked, but the full one is stored, inside the quotation marks of
  // its JSON form.
  expect(await page.evaluate(() => localStorage.getItem('mobile'))).toBe('"13800138000"');
});

test('the WeChat button of the sheet leads a new WeChat account to bind a phone, then signs it in', async ({
  page,
}) => {
  await openApp(page, 'pages/login/login/index1');
  const sheet = page.locator('.demo-one-key-sheet');
  await sheet.getByRole('button', { name: '微信登录' }).tap();
  await expect(sheet).toHaveCount(0);
  // The user id varies, so the hash is polled against a pattern; expectRoute compares with one
  // fixed string.
  await expect
    .poll(() => page.evaluate(() => location.hash))
    .toMatch(/^#\/pages\/login\/login\/mobile\?user_id=\d+$/);
  // The WeChat step alone does not sign in; a token may exist only after the phone is bound.
  expect(await token(page)).toBeNull();
  const form = topPage(page);
  await form.getByPlaceholder('请输入手机号码').fill('13700137000');
  const code = await sendCode(page, '发送验证码');
  await form.getByPlaceholder('请输入验证码').fill(code);
  await form.getByPlaceholder('请输入密码').fill('wx2026');
  await shot(page, 'login-bind-phone');
  await form.getByRole('button', { name: '绑定手机号' }).tap();
  await expect(page.locator('.van-toast').filter({ hasText: '绑定成功' })).toBeVisible();
  await expectRoute(page, 'pages/member/index/index');
  expect(await token(page)).toMatch(/^"demo-\d+-/);
});

test('an account refused with "11027" binds a number and comes back signed in', async ({ page }) => {
  await openPasswordForm(page);
  const form = topPage(page);
  await form.getByPlaceholder('请输入用户名').fill('13900139000');
  await form.getByPlaceholder('请输入密码').fill('123456');
  await form.getByRole('checkbox').tap();
  await form.getByRole('button', { name: '登录', exact: true }).tap();
  await expect(page.locator('.van-toast')).toContainText('该账号尚未绑定手机号');
  await expectRoute(page, 'pages/login/mobile/index');
  // The refused sign-in must leave no token behind, so the one found at the end can only come from
  // the binding.
  expect(await token(page)).toBeNull();
  const bind = topPage(page);
  await bind.getByPlaceholder('请输入手机号码').fill('13500135000');
  const code = await sendCode(page, '发送验证码');
  await bind.getByPlaceholder('请输入验证码').fill(code);
  await shot(page, 'login-bind-mobile');
  await bind.getByRole('button', { name: '绑定手机号' }).tap();
  await expect(page.locator('.van-toast').filter({ hasText: '登录成功!' })).toBeVisible();
  // Back on the main sign-in page, which finds the token and switches to the home tab.
  await expectRoute(page, 'pages/index/index');
  // This token starts differently from those of the other sign-ins, which shows that it was issued
  // by the binding.
  expect(await token(page)).toMatch(/^"demo-bind-/);
  expect(await page.evaluate(() => localStorage.getItem('timer'))).toBe('0');
});

test('resets the password from the main sign-in page', async ({ page }) => {
  await openPasswordForm(page);
  await topPage(page).getByRole('button', { name: '忘记密码' }).tap();
  await expectRoute(page, 'pages/login/forget/forget');
  const form = topPage(page);
  await form.getByPlaceholder('请输入手机号码').fill('13800138000');
  const code = await sendCode(page, '发送验证码');
  await form.getByPlaceholder('请输入验证码').fill(code);
  await form.getByPlaceholder('请输入6-16位密码').fill('newrun88');
  // The second field repeats the new password, and the two have to be equal for the reset asked
  // for here.
  await form.getByPlaceholder('请确认密码').fill('newrun88');
  await shot(page, 'login-forget');
  await form.getByRole('button', { name: '确认' }).tap();
  await expect(page.locator('.van-toast').filter({ hasText: '密码修改成功' })).toBeVisible();
  // A reset does not sign in; it leads back to the main sign-in page.
  await expectRoute(page, 'pages/login/login/index1');
});

test('the authorisation page shows what it asks for', async ({ page }) => {
  await openApp(page, 'pages/login/choose/index');
  await expect(topPage(page).getByText('申请获取以下权限')).toBeVisible();
  await expect(topPage(page).getByText('获得你的公开信息 （昵称、头像等）')).toBeVisible();
  await shot(page, 'login-choose');
});
