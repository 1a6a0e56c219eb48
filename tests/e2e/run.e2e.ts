/*
 * Drives the running app in a browser from the launcher through countdown, run screen and saving,
 * and checks both what the screen shows and what is sent to the demo backend. Each test collects
 * requests or reads localStorage, so listeners and network control are set up before the app is
 * opened. The first tests deal with the check-in popup themselves. The grouped tests at the end
 * have it closed by a hook and follow a finished run through a second tab, a failing backend and
 * an ended session until it is saved exactly once.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import {
  closeCheckInPopup,
  controlNetwork,
  endRun,
  expectRoute,
  keptRuns,
  openApp,
  recordSent,
  setNet,
  shot,
  signInByPassword,
  startRun,
  topPage,
} from './helpers';

// The first test requires the sent longitude to differ from 116.3975 by more than 0.001 degrees,
// about 85 m at this latitude. Change the fix here and that number must change with it.
test.use({
  geolocation: { latitude: 39.9087, longitude: 116.3975, accuracy: 10 },
  permissions: ['geolocation'],
});

/**
 * The path after the marker without the query: ".../demo-api/mini/User/saveUserRun?x=1" gives
 * "mini/User/saveUserRun".
 */
const endpointOf = (r: Request) => new URL(r.url()).pathname.split('/demo-api/')[1] ?? '';

test('one run: countdown, run screen, track points, long-press end, save, new total', async ({ page }) => {
  const sent: Array<{ endpoint: string; body: Record<string, unknown> }> = [];
  // Attached before the app opens, because the count of check-in queries further down includes
  // those sent while the launcher loads.
  page.on('request', (r) => {
    if (!r.url().includes('/demo-api/')) return;
    // Only POST bodies are kept; a GET, or a POST without a body, is recorded with an empty object
    // so that later lookups need no null check.
    sent.push({ endpoint: endpointOf(r), body: r.method() === 'POST' ? (r.postDataJSON() ?? {}) : {} });
  });
  await openApp(page, '', { signedIn: true });
  const launcher = topPage(page);
  // The starting total. The expected total at the end of this test is worked out from the same
  // 52.30.
  await expect(launcher.locator('[data-test="total"]')).toHaveText('52.30');

  // The profile has no check-in for today: the popup opens with the streak.
  const sign = page.locator('.sign-popup');
  // A ratio of 1 waits for the whole popup to be on screen, so a popup still sliding in does not
  // count.
  await expect(sign).toBeInViewport({ ratio: 1 });
  await expect(sign).toContainText('已连续签到3天');
  await shot(page, 'run-launcher-sign');
  await sign.getByRole('button', { name: '关闭' }).tap();
  await expect(sign).toBeHidden();
  await shot(page, 'run-launcher');

  await launcher.getByRole('button', { name: '开始', exact: true }).tap();
  const overlay = page.locator('.count-down');
  // Each label must be caught while it is showing, and in this order; a skipped label fails after
  // its 3 s.
  for (const label of ['3', '2', '1', 'GO']) await expect(overlay).toHaveText(label, { timeout: 3000 });
  await shot(page, 'run-countdown');

  const run = page.locator('.run');
  await expect(run).toBeVisible({ timeout: 3000 });
  await expect(overlay).toBeHidden();
  // These figures are short-lived: the clock moves on after a second and the distance after the
  // first sample, so slower steps must not be put before them.
  await expect(run.locator('[data-test="clock"]')).toHaveText('00:00:01');
  await expect(run.locator('.run__km')).toHaveText('0.00');
  await expect(run.locator('[data-test="pace-or-steps"]')).toHaveText("0'00''");
  // Still one query after the countdown: starting a run does not ask for the check-in state again.
  expect(sent.filter((s) => s.endpoint === 'mini/User/getUserSignAct')).toHaveLength(1);

  // First figures with the sample at 5 s; a track point with each sample.
  await expect(run.locator('.run__km')).not.toHaveText('0.00', { timeout: 7000 });
  await expect(run.locator('[data-test="pace-or-steps"]')).not.toHaveText("0'00''");
  // The poll passes at the first moment the count is exactly 2, so points sent later do no harm.
  await expect
    .poll(() => sent.filter((s) => s.endpoint === 'mini/User/saveUserRunHistory').length, { timeout: 8000 })
    .toBe(2);
  // The first of the two points; the poll above guarantees that it exists.
  const point = sent.find((s) => s.endpoint === 'mini/User/saveUserRunHistory')!.body;
  expect(point).toEqual({ act_id: 0, lng: expect.any(Number), lat: expect.any(Number) });
  // GCJ-02 lies a few hundred metres off the WGS-84 fix.
  expect(Math.abs((point.lng as number) - 116.3975)).toBeGreaterThan(0.001);
  await shot(page, 'run-run');

  // A short press ends nothing; a hold of 1.5 s ends the run.
  const end = run.getByRole('button', { name: '结束运动' });
  // The button is pressed with the raw mouse because a tap releases at once. The pointer stays on
  // the centre, so the second press needs no new move.
  const box = (await end.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await shot(page, 'run-run-hold');
  await page.mouse.up();
  // 0.7 s held plus this 1 s is 1.7 s, past the 1.5 s limit. A hold timer that kept going after
  // the release would have saved the run by the next check.
  await page.waitForTimeout(1000);
  expect(sent.filter((s) => s.endpoint === 'mini/User/saveUserRun')).toHaveLength(0);
  await page.mouse.down();
  // The 1.5 s hold with 0.2 s to spare.
  await page.waitForTimeout(1700);
  await page.mouse.up();

  await expect.poll(() => sent.filter((s) => s.endpoint === 'mini/User/saveUserRun').length).toBe(1);
  const record = sent.find((s) => s.endpoint === 'mini/User/saveUserRun')!.body;
  // The whole body is compared, so an additional field with a value fails too. The distance
  // travels as text with two decimals, the duration and speed as numbers.
  expect(record).toEqual({
    type: 0,
    act_id: 0,
    time_number: expect.any(Number),
    kilometre: expect.stringMatching(/^\d+\.\d\d$/),
    speed: expect.any(Number),
    client_run_id: expect.any(String),
  });
  // The sample at 5 s and the waits of 0.7, 1.0 and 1.7 s already add up to 8.4 s.
  expect(record.time_number as number).toBeGreaterThan(8);
  expect(Number(record.kilometre)).toBeGreaterThan(0);

  // Back on the launcher with the new total.
  await expect(run).toBeHidden();
  // With a record of "0.02" this gives "52.32"; toFixed removes the floating-point remainder of
  // the sum.
  const total = (52.3 + Number(record.kilometre)).toFixed(2);
  await expect(launcher.locator('[data-test="total"]')).toHaveText(total);
});

test('the race picker lists the signed-up races; a walk shows steps', async ({ page }) => {
  await openApp(page, '', { signedIn: true });
  const launcher = topPage(page);
  await page.locator('.sign-popup').getByRole('button', { name: '关闭' }).tap();
  await launcher.locator('.launcher__sport').tap();
  // Pickers share one class, so this one is told apart by an option it contains.
  const sportPicker = page.locator('.column-picker').filter({ hasText: '健走' });
  await expect(sportPicker).toBeInViewport({ ratio: 1 });
  await sportPicker.getByText('健走').tap();
  await sportPicker.getByRole('button', { name: '确认' }).tap();
  await expect(launcher.locator('.launcher__sport')).toHaveText('健走');

  await launcher.getByRole('button', { name: '开始', exact: true }).tap();
  const run = page.locator('.run');
  // The countdown is not followed label by label here, so this timeout has to cover all of it.
  await expect(run).toBeVisible({ timeout: 6000 });
  await expect(run).toContainText('步数');
  await run.locator('.run__race').tap();
  const racePicker = run.locator('.column-picker');
  await expect(racePicker).toBeInViewport({ ratio: 1 });
  await expect(racePicker).toContainText('2027Velmora路跑联赛·春季线上赛');
  await shot(page, 'run-race-picker');
  // Confirmed without touching a row: the race checked next is the one the picker has preselected.
  await racePicker.getByRole('button', { name: '确认' }).tap();
  await expect(run.locator('.run__race')).toHaveText('2027Velmora路跑联赛·春季线上赛');
  // Steps after the first sample.
  await expect(run.locator('[data-test="pace-or-steps"]')).not.toHaveText('0', { timeout: 7000 });
  await shot(page, 'run-walk');
  // Back while the run goes on: the launcher shows, the run goes on hidden.
  await run.getByRole('button', { name: '返回' }).tap();
  await expect(run).toBeHidden();
  await expect(launcher.locator('.launcher__main')).toBeVisible();
});

test('check-in: the rules, then checking in marks the fourth day', async ({ page }) => {
  await openApp(page, '', { signedIn: true });
  const sign = page.locator('.sign-popup');
  await expect(sign).toBeInViewport({ ratio: 1 });
  await sign.getByRole('button', { name: '签到规则说明' }).tap();
  const rules = page.locator('.sign-rules-popup');
  await expect(rules).toBeInViewport({ ratio: 1 });
  await expect(rules).toContainText('每天可签到一次');
  await shot(page, 'run-sign-rules');
  await rules.getByRole('button', { name: '关闭' }).tap();
  await expect(rules).toBeHidden();
  await sign.getByRole('button', { name: '立即签到' }).tap();
  await expect(sign).toContainText('已连续签到4天');
  await expect(sign.locator('.sign__day--on')).toHaveCount(4);
});

test('a page opened over the launcher is not covered by its check-in popup', async ({ page }) => {
  await openApp(page, 'pages/member/setting/index', { signedIn: true });
  await expect(topPage(page).getByRole('button', { name: '修改密码' })).toBeVisible();
  // A hidden check passes at once, so the wait gives a late popup time to appear first.
  await page.waitForTimeout(800);
  await expect(page.locator('.sign-popup')).toBeHidden();
  // Playwright taps only an element that receives the pointer, so this also fails if something
  // lies over the page.
  await topPage(page).getByRole('button', { name: '修改密码' }).tap();
  await expect(topPage(page).locator('.nav-bar__title')).toHaveText('修改密码');
});

test.describe('one page records a run; every kept run reaches its account', () => {
  const SAVE = 'mini/User/saveUserRun';
  const WALK = 'mini/User/saveUserWalking';
  const PROFILE = 'mini/User/getUserInfo';
  // The token is stored as JSON; parsing removes the quotes so that it can be compared with the
  // Authorization header.
  const storedToken = (page: Page) =>
    page.evaluate(() => JSON.parse(localStorage.getItem('userToken') ?? '""'));
  const tab = (page: Page, name: string) =>
    topPage(page).locator('nav.tab-bar').getByRole('button', { name, exact: true });

  test.beforeEach(({ page }) => closeCheckInPopup(page));

  test('a second tab leaves the run alone and may not start one; the first tab saves the whole run once', async ({
    page,
    context,
  }) => {
    const sentFirst = recordSent(page);
    await openApp(page, '', { signedIn: true });
    await startRun(page);
    await expect(page.locator('.run .run__km')).not.toHaveText('0.00', { timeout: 8000 });
    // Read during the run, to prove later that the saved record is this run and not a new one.
    const id = await page.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('currentRun') ?? '{}') as { client_run_id?: string }).client_run_id,
    );

    // A page of the same context shares localStorage with the first, including the sign-in and the
    // current run. The hook covers only the first page, so the popup is handled again here.
    const second = await context.newPage();
    await closeCheckInPopup(second);
    const sentSecond = recordSent(second);
    await openApp(second);
    await topPage(second).getByRole('button', { name: '开始', exact: true }).tap();
    await expect(second.getByText('另一个页面正在记录运动')).toBeVisible();
    await shot(second, 'run-second-tab');
    await expect(second.locator('.count-down')).toBeHidden();
    // Time for a countdown to lead to the run screen, had one started; without it the next check
    // would prove little.
    await second.waitForTimeout(4500);
    await expect(second.locator('.run')).toBeHidden();
    // reloaded, it still leaves the run alone
    await second.reload();
    await expect(topPage(second).getByRole('button', { name: '开始', exact: true })).toBeVisible();
    await second.waitForTimeout(1000);
    await expect(second.getByText('上次未结束的运动已保存')).toHaveCount(0);
    expect([...sentSecond(SAVE), ...sentSecond(WALK)]).toEqual([]);
    const clockWhenSecondCame = await page.evaluate(
      () =>
        (JSON.parse(localStorage.getItem('currentRun') ?? '{}') as { time_number?: number }).time_number ?? 0,
    );

    await page.bringToFront();
    await page.waitForTimeout(2000);
    await endRun(page);
    await expect.poll(() => sentFirst(SAVE).length).toBe(1);
    const record = sentFirst(SAVE)[0].body;
    expect(record.client_run_id).toBe(id);
    // With 9 s on the clock when the second tab came, the record must exceed 11 s: the first tab
    // kept counting through the 2 s wait.
    expect(record.time_number as number).toBeGreaterThan(clockWhenSecondCame + 2);
    await expect.poll(() => keptRuns(page)).toEqual([]);
    // Leaves room for a late duplicate, which the final count of 1 would catch.
    await page.waitForTimeout(500);
    expect([...sentSecond(SAVE), ...sentSecond(WALK), ...sentFirst(WALK)]).toEqual([]);
    expect(sentFirst(SAVE)).toHaveLength(1);
  });

  test('a run ended while the backend fails is sent once after a sign-out and a sign-in with a new token', async ({
    page,
  }) => {
    await controlNetwork(page);
    const sent = recordSent(page);
    await openApp(page);
    // No profile comes at all: the phone number signed in with is all that names the account.
    await setNet(page, 'error', [SAVE, PROFILE]);
    await tab(page, '我的').tap();
    await topPage(page).getByRole('button', { name: '登录/注册' }).tap();
    await signInByPassword(page);
    const firstToken = await storedToken(page);
    await startRun(page);
    await page.waitForTimeout(1000);
    await endRun(page);
    await expect(page.getByText('网络不给力，本次运动记录将在联网后自动上传')).toBeVisible();
    await expect.poll(() => keptRuns(page)).toHaveLength(1);
    const [kept] = (await keptRuns(page)) as Array<{ record: { client_run_id: string } }>;
    // (answered in the page itself: it never reached the backend)
    expect(sent(SAVE)).toEqual([]);

    await expect(page.locator('.run')).toBeHidden();
    // Signed out while the backend still fails; it is back for the next sign-in.
    await tab(page, '我的').tap();
    await topPage(page).getByRole('button', { name: '退出' }).tap();
    await page.locator('.van-dialog').getByRole('button', { name: '确认' }).tap();
    await expectRoute(page, 'pages/index/index');
    // An empty list makes no endpoint fail any more. It comes before the sign-in, which is what
    // should send the kept run.
    await setNet(page, 'error', []);
    await tab(page, '我的').tap();
    await topPage(page).getByRole('button', { name: '登录/注册' }).tap();
    await signInByPassword(page);
    const secondToken = await storedToken(page);
    // The tokens must differ, otherwise the header check below could not tell a stale token from
    // the current one.
    expect(secondToken).not.toBe(firstToken);
    await expect.poll(() => sent(SAVE).length).toBe(1);
    expect(sent(SAVE)[0].auth).toBe(`Bearer ${secondToken}`);
    expect(sent(SAVE)[0].body.client_run_id).toBe(kept.record.client_run_id);
    await expect.poll(() => keptRuns(page)).toEqual([]);
    // the launcher shown again and a reload send nothing more
    await page.reload();
    await expect(topPage(page).getByRole('button', { name: '开始', exact: true })).toBeVisible();
    await page.waitForTimeout(1000);
    expect(sent(SAVE)).toHaveLength(1);
  });

  test('a run refused because the session ended waits, asks to sign in, and goes out after the sign-in', async ({
    page,
  }) => {
    const sent = recordSent(page);
    // The script runs on every load of the page. The guard keeps it from overwriting the token of
    // a later sign-in.
    await page.addInitScript(() => {
      if (!localStorage.getItem('userToken'))
        localStorage.setItem('userToken', JSON.stringify('demo-1-expired'));
    });
    await openApp(page);
    await startRun(page);
    await page.waitForTimeout(1000);
    await endRun(page);
    const dialog = page.locator('.van-dialog');
    await expect(dialog).toBeInViewport({ ratio: 1 });
    await expect(dialog).toContainText('本次运动记录已保存在手机上，登录后将自动上传');
    await shot(page, 'run-session-ended');
    expect(await keptRuns(page)).toHaveLength(1);
    await dialog.getByRole('button', { name: '确认' }).tap();
    await signInByPassword(page);
    // The first request is the one refused with the old token, the second the repeat after the
    // sign-in, hence index 1 below.
    await expect.poll(() => sent(SAVE).length).toBe(2);
    expect(sent(SAVE)[1].auth).toBe(`Bearer ${await storedToken(page)}`);
    await expect.poll(() => keptRuns(page)).toEqual([]);
  });
});
