// The app as a new user meets it on a bad day: signed out, offline, a backend that hangs or
// fails, a reload mid-run, fast double taps.
import { expect, test, type Page } from '@playwright/test';
import {
  controlNetwork,
  endRun,
  expectRoute,
  keepFailedImports,
  keptRuns as kept,
  openApp,
  recordSent,
  releaseHeld,
  setNet,
  setNetBeforeLoad,
  shot,
  signInByPassword,
  startRun,
  topPage,
} from './helpers';

// Position access is granted in advance, so no permission prompt interrupts a run, and the browser
// reports a set place with an accuracy of 10 metres.
test.use({
  geolocation: { latitude: 39.9087, longitude: 116.3975, accuracy: 10 },
  permissions: ['geolocation'],
});

/**
 * One name for both uses: picking the saves out of the recorded requests, and telling the network
 * control which call to hold.
 */
const SAVE = 'mini/User/saveUserRun';

test.describe('runs are never lost', () => {
  // After a run the launcher greets a user who has not checked in today with its popup again.
  test.beforeEach(async ({ page }) => {
    // The popup can come up at any moment after a run, so no set step could close it. The handler
    // is called whenever the popup is there as Playwright is about to act or check.
    await page.addLocatorHandler(page.locator('.sign-popup'), async () => {
      await page.locator('.sign-popup .sign__close').click();
    });
  });

  test("a guest's run is kept, and sent once after signing in", async ({ page }) => {
    // Recording starts before the app opens, so that a save sent early would be counted too.
    const sent = recordSent(page);
    await openApp(page);
    await startRun(page);
    await endRun(page);
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toBeInViewport({ ratio: 1 });
    await expect(dialog).toContainText('本次运动记录已保存在手机上，登录后将自动上传');
    await shot(page, 'reliability-guest-run');
    // The dialog is already up, so the run has been dealt with by now: one copy is on the phone
    // and no save has gone out.
    expect(await kept(page)).toHaveLength(1);
    expect(sent(SAVE)).toHaveLength(0);

    await dialog.getByRole('button', { name: '确认' }).tap();
    await signInByPassword(page);
    await expect.poll(() => sent(SAVE).length).toBe(1);
    // The dot asks for at least one character after the space, so a header with no token in it
    // fails.
    expect(sent(SAVE)[0].auth).toMatch(/^Bearer ./);
    await expect.poll(() => kept(page)).toEqual([]);
    // The length check below passes as soon as it sees one save. The half second gives a second
    // one time to appear.
    await page.waitForTimeout(500);
    expect(sent(SAVE)).toHaveLength(1);
  });

  test('a hanging save: the screen resets at once, a new run starts, the first is sent when the backend answers', async ({
    page,
  }) => {
    await controlNetwork(page);
    const sent = recordSent(page);
    await openApp(page, '', { signedIn: true });
    // Set after the app has loaded and naming just the save, so everything else is answered as
    // usual.
    await setNet(page, 'hang', [SAVE]);
    await startRun(page);
    await endRun(page);
    // Kept before any answer; the screen is back at once.
    await expect.poll(() => kept(page)).toHaveLength(1);
    // The save is still being held here, so the reset cannot be waiting for its answer.
    await expect(page.locator('.run')).toBeHidden({ timeout: 2000 });
    await startRun(page);
    const clock = page.locator('.run [data-test="clock"]');
    await expect(clock).not.toHaveText('00:00:01', { timeout: 3000 });
    await shot(page, 'reliability-second-run');

    await releaseHeld(page);
    await expect.poll(() => sent(SAVE).length).toBe(1);
    await expect.poll(() => kept(page)).toEqual([]);
    // The late answer leaves the new run alone.
    await expect(page.locator('.run').getByRole('button', { name: '暂停' })).toBeVisible();
    const before = await clock.textContent();
    // The clock is read after the late answer has been handled, and must then change: the second
    // run is still counting, not merely on the screen.
    await expect(clock).not.toHaveText(before!, { timeout: 3000 });
  });

  test('a reload mid-run asks first, then the run is saved at its last sample', async ({ page }) => {
    const sent = recordSent(page);
    await openApp(page, '', { signedIn: true });
    await startRun(page);
    // The run needs some distance before the reload, because the saved kilometres are checked to
    // be above zero.
    await expect(page.locator('.run .run__km')).not.toHaveText('0.00', { timeout: 8000 });
    // The id is read before the reload, to be compared with the save sent afterwards. With no run
    // stored, the empty object gives undefined, and the next check stops the test.
    const id = await page.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('currentRun') ?? '{}') as { client_run_id?: string }).client_run_id,
    );
    expect(id).toBeTruthy();
    const dialogs: string[] = [];
    // Once a listener is set, each dialog has to be answered by it, or the reload would hang. It
    // is registered before the reload, which is what raises the question.
    page.on('dialog', (d) => {
      dialogs.push(d.type());
      void d.accept();
    });
    await page.reload();
    await expect(page.getByText('上次未结束的运动已保存')).toBeVisible();
    // Comparing the whole list checks two things at once: one save was sent, and it carries the id
    // of the interrupted run.
    await expect.poll(() => sent(SAVE).map((s) => s.body.client_run_id)).toEqual([id]);
    expect(Number(sent(SAVE)[0].body.kilometre)).toBeGreaterThan(0);
    // One entry of this type: the user was asked once, and no other dialog came up.
    expect(dialogs).toEqual(['beforeunload']);
    await expect.poll(() => kept(page)).toEqual([]);
  });
});

test('offline: the toast still shows; back online, the next toast shows too', async ({ page, context }) => {
  await keepFailedImports(context);
  await controlNetwork(page);
  await openApp(page);
  const launcher = topPage(page);
  await launcher.getByRole('button', { name: '每日签到' }).tap();
  const sign = page.locator('.sign-popup');
  // The popup has to be open before the network goes, since its own code could not be fetched
  // afterwards.
  await expect(sign).toBeInViewport({ ratio: 1 });
  // No network at all: no chunk, no backend.
  await context.setOffline(true);
  // Two switches work together: the browser goes offline, and the check-in call is made to fail by
  // name. Both are turned back before the second try.
  await setNet(page, 'fail', ['mini/User/userSign']);
  await sign.getByRole('button', { name: '立即签到' }).tap();
  await expect(page.getByRole('alert').filter({ hasText: '网络连接失败，请稍后重试' })).toBeVisible();
  await shot(page, 'reliability-offline-toast');
  await context.setOffline(false);
  await setNet(page, 'fail', []);
  // Keeps the two tries apart, so that the first toast has time to go. The filter below also
  // leaves out any toast with the earlier message.
  await page.waitForTimeout(1700);
  await sign.getByRole('button', { name: '立即签到' }).tap();
  // The controls' chunks that failed are kept failed by the browser: the built-in toast speaks
  // until the app reloads at the next page open.
  const toast = page.locator('.van-toast, .app-toast').filter({ hasNotText: '网络连接失败' });
  // Either kind of toast will do, but one must be there with a text other than the network
  // failure.
  await expect(toast).toBeVisible();
});

test.describe('forms and double taps', () => {
  test.beforeEach(async ({ page }) => {
    await page.addLocatorHandler(page.locator('.sign-popup'), async () => {
      await page.locator('.sign-popup .sign__close').click();
    });
  });

  // Leads to the sign-up form of race 7 with its package 71 and leaves it empty, so each test
  // fills in what it needs.
  async function toForm(page: Page): Promise<void> {
    await openApp(page, 'sub-pages/run/match-detail?id=7', { signedIn: true });
    await topPage(page).getByRole('button', { name: '立即报名' }).tap();
    const sku = page.locator('.detail__sku');
    await expect(sku).toBeInViewport({ ratio: 1 });
    await sku.getByRole('button', { name: '确认报名' }).tap();
    await expectRoute(page, 'sub-pages/run/sign-up-pay?act_id=7&c_id=71');
  }

  async function confirmPicker(page: Page): Promise<void> {
    // Several bottom popups may be in the page at once; the visible one holding a picker is the
    // one just opened.
    const popup = page.locator('.van-popup--bottom:visible').filter({ has: page.locator('.van-picker') });
    await expect(popup).toBeInViewport({ ratio: 1 });
    await popup.locator('.van-picker__confirm').tap();
    // Waits for the popup to go, or it could catch the tap meant for the next field.
    await expect(popup).toBeHidden();
  }

  test('a failing disclaimer keeps the form and what was typed; it is asked again on open', async ({
    page,
  }) => {
    await controlNetwork(page);
    // toForm loads the app itself, so the failure has to be arranged before that load; setNet
    // below changes it on the running page.
    await setNetBeforeLoad(page, 'fail', ['mini/ApiConnect/getArtCate']);
    await toForm(page);
    const form = topPage(page);
    await expect(page.getByText('网络连接失败，请稍后重试')).toBeVisible();
    await form.getByPlaceholder('请正确填写你的姓名').fill('林小维');
    // Two seconds in which the form could still close itself or lose its input after the failure;
    // the route and the name are checked after them.
    await page.waitForTimeout(2000);
    await expectRoute(page, 'sub-pages/run/sign-up-pay?act_id=7&c_id=71');
    await expect(form.getByPlaceholder('请正确填写你的姓名')).toHaveValue('林小维');
    // An empty list lifts the failure, so the tap on the text can fetch the disclaimer that was
    // refused on opening.
    await setNet(page, 'fail', []);
    await form.getByText('我已阅读2022Velmora路跑联赛免责声明').tap();
    const tips = page.locator('.tips-popup');
    await expect(tips).toBeInViewport({ ratio: 1 });
    await expect(tips.getByText('赛事免责说明')).toBeVisible();
    await shot(page, 'reliability-disclaimer-again');
  });

  test('"为爱出发" tapped twice while the finish page loads: one sign-up, one page', async ({
    page,
    context,
  }) => {
    const sent = recordSent(page);
    await toForm(page);
    const form = topPage(page);
    await form.getByPlaceholder('请正确填写你的姓名').fill('林小维');
    await form.getByText('请选择', { exact: true }).tap();
    await confirmPicker(page);
    await form.getByPlaceholder('请正确填写你的身份证号').fill('330106199001011234');
    await form.getByPlaceholder('请正确填写你的联系方式').fill('13800138000');
    await form.getByPlaceholder('请选择省、市、区').tap();
    await confirmPicker(page);
    await form.locator('.sign-bar__tick').tap();
    let slowed = 0;
    // Holding the finish page's script for 1.5 seconds keeps the form on the screen long enough
    // for the extra taps to land, and the counter tells how often the script was asked for.
    await context.route(/sign-up-finish-[^/]*\.js$/, async (route) => {
      slowed++;
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    const go = form.getByRole('button', { name: '为爱出发' });
    await go.tap();
    await expect(go).toBeDisabled();
    // A plain tap would wait for the button to be enabled again. With force it is sent at once, as
    // an impatient finger would.
    await go.tap({ force: true });
    await go.tap({ force: true });
    await expect(topPage(page).getByText('恭喜您报名已成功')).toBeVisible({ timeout: 8000 });
    expect(slowed).toBe(1);
    expect(sent('mini/Activity/postSignData')).toHaveLength(1);
    // Hidden pages count too, so a second copy lying under the first would be found.
    await expect(page.locator('section.page-host[data-route="sub-pages/run/sign-up-finish"]')).toHaveCount(1);
  });

  test('"确认报名" tapped twice while the form loads opens one form', async ({ page, context }) => {
    await openApp(page, 'sub-pages/run/match-detail?id=7', { signedIn: true });
    await context.route(/sign-up-pay-[^/]*\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 1500));
      await route.continue();
    });
    await topPage(page).getByRole('button', { name: '立即报名' }).tap();
    const sku = page.locator('.detail__sku');
    await expect(sku).toBeInViewport({ ratio: 1 });
    const confirm = sku.getByRole('button', { name: '确认报名' });
    await confirm.tap();
    // This tap comes while the form's script is still held back, so the first one has not yet
    // changed the page.
    await confirm.tap();
    await expectRoute(page, 'sub-pages/run/sign-up-pay?act_id=7&c_id=71');
    // The route is right after the first form already; the second's pause gives another copy time
    // to open before the count.
    await page.waitForTimeout(1000);
    await expect(page.locator('section.page-host[data-route="sub-pages/run/sign-up-pay"]')).toHaveCount(1);
    // one back reaches the detail
    await page.goBack();
    await expectRoute(page, 'sub-pages/run/match-detail?id=7');
  });

  test('back with the package popup open closes it; back from the form finds it still open', async ({
    page,
  }) => {
    await openApp(page, 'sub-pages/run/match-detail?id=7', { signedIn: true });
    const sku = page.locator('.detail__sku');
    await topPage(page).getByRole('button', { name: '立即报名' }).tap();
    await expect(sku).toBeInViewport({ ratio: 1 });
    // The popup is the top layer, so it takes this back and the address stays on the detail.
    await page.goBack();
    await expect(sku).toBeHidden();
    await expectRoute(page, 'sub-pages/run/match-detail?id=7');
    await expect(topPage(page).getByRole('button', { name: '立即报名' })).toBeVisible();

    await topPage(page).getByRole('button', { name: '立即报名' }).tap();
    await expect(sku).toBeInViewport({ ratio: 1 });
    await sku.getByRole('button', { name: '确认报名' }).tap();
    await expectRoute(page, 'sub-pages/run/sign-up-pay?act_id=7&c_id=71');
    await page.goBack();
    await expectRoute(page, 'sub-pages/run/match-detail?id=7');
    // Confirming does not close the popup, so coming back from the form shows it as it was left.
    await expect(sku).toBeInViewport({ ratio: 1 });
    await shot(page, 'reliability-package-popup-back');
  });
});

test('the address typed by hand: one history step, an unknown route shows the launcher', async ({ page }) => {
  await openApp(page);
  // The base for the count below: a typed address may add one step, so a length of 3 here must
  // become 4.
  const before = await page.evaluate(() => history.length);
  await page.evaluate(() => (location.hash = '#/pages/article/index?type=4'));
  await expect(topPage(page).locator('.nav-bar__title')).not.toHaveText('', { timeout: 5000 });
  await expectRoute(page, 'pages/article/index?type=4');
  expect(await page.evaluate(() => history.length)).toBe(before + 1);
  // a page open below, typed again: gone back to, not a second copy
  await page.evaluate(() => (location.hash = '#/sub-pages/run/index'));
  await expectRoute(page, 'sub-pages/run/index');
  await page.evaluate(() => (location.hash = '#/pages/article/index?type=4'));
  await expectRoute(page, 'pages/article/index?type=4');
  await expect(page.locator('section.page-host[data-route="pages/article/index"]')).toHaveCount(1);
  // Going back to the article drops what lay above it: launcher, article, hub becomes launcher,
  // article. With a copy opened on top, the hub would still be there.
  await expect(page.locator('section.page-host[data-route="sub-pages/run/index"]')).toHaveCount(0);
  await page.evaluate(() => (location.hash = '#/pages/nowhere?x=1'));
  await expectRoute(page, 'pages/zorvi/index');
  await expect(topPage(page).getByRole('button', { name: '开始', exact: true })).toBeVisible();
});
