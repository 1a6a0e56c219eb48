/*
 * Drives the launcher, the run screen and the check-in popup in a browser, with each test opening
 * the app signed in and closing or using the popup first where it stands in the way. The first
 * test judges the app from two sides: what the page shows, and the demo API requests collected in
 * sent. Its steps build on one another, since the zero figures must be read before the first
 * sample and the saved record decides the total expected at the end. The others cover a walk with
 * its race picker, the check-in itself, and a page opened above the launcher.
 */
import { expect, test, type Request } from '@playwright/test';
import { openApp, shot, topPage } from './helpers';

// The position is fixed and the permission granted up front, so no prompt interrupts a run. The
// longitude comes back below as the value the sent track point is measured against.
test.use({
  geolocation: { latitude: 39.9087, longitude: 116.3975, accuracy: 10 },
  permissions: ['geolocation'],
});

/**
 * Only the pathname is read, so a query is dropped: /demo-api/mini/User/saveUserRun gives
 * mini/User/saveUserRun. A path without the marker gives an empty string.
 */
const endpointOf = (r: Request) => new URL(r.url()).pathname.split('/demo-api/')[1] ?? '';

test('one run: countdown, run screen, track points, long-press end, save, new total', async ({ page }) => {
  const sent: Array<{ endpoint: string; body: Record<string, unknown> }> = [];
  // The listener must be attached before the app opens, or requests sent during loading would be
  // missing from the counts below.
  page.on('request', (r) => {
    if (!r.url().includes('/demo-api/')) return;
    sent.push({ endpoint: endpointOf(r), body: r.method() === 'POST' ? (r.postDataJSON() ?? {}) : {} });
  });
  await openApp(page, '', { signedIn: true });
  const launcher = topPage(page);
  await expect(launcher.locator('[data-test="total"]')).toHaveText('52.30');

  // The profile has no check-in for today: the popup opens with the streak.
  const sign = page.locator('.sign-popup');
  // A ratio of 1 waits until the whole popup is in view, so one that is still moving in is not
  // tapped too early.
  await expect(sign).toBeInViewport({ ratio: 1 });
  await expect(sign).toContainText('已连续签到3天');
  await shot(page, 'run-launcher-sign');
  await sign.getByRole('button', { name: '关闭' }).tap();
  await expect(sign).toBeHidden();
  await shot(page, 'run-launcher');

  await launcher.getByRole('button', { name: '开始', exact: true }).tap();
  const overlay = page.locator('.count-down');
  // Each check waits for its label and the next starts only then, so the overlay has to pass
  // through 3, 2, 1 and GO in this order.
  for (const label of ['3', '2', '1', 'GO']) await expect(overlay).toHaveText(label, { timeout: 3000 });
  await shot(page, 'run-countdown');

  const run = page.locator('.run');
  await expect(run).toBeVisible({ timeout: 3000 });
  await expect(overlay).toBeHidden();
  // The clock is caught at its first second. Distance and pace are still zero then, because no
  // sample has come in yet.
  await expect(run.locator('[data-test="clock"]')).toHaveText('00:00:01');
  await expect(run.locator('.run__km')).toHaveText('0.00');
  await expect(run.locator('[data-test="pace-or-steps"]')).toHaveText("0'00''");
  expect(sent.filter((s) => s.endpoint === 'mini/User/getUserSignAct')).toHaveLength(1);

  // First figures with the sample at 5 s; a track point with each sample.
  await expect(run.locator('.run__km')).not.toHaveText('0.00', { timeout: 7000 });
  await expect(run.locator('[data-test="pace-or-steps"]')).not.toHaveText("0'00''");
  await expect
    .poll(() => sent.filter((s) => s.endpoint === 'mini/User/saveUserRunHistory').length, { timeout: 8000 })
    .toBe(2);
  const point = sent.find((s) => s.endpoint === 'mini/User/saveUserRunHistory')!.body;
  // toEqual also rejects extra fields. No race was picked for this run, and act_id is 0.
  expect(point).toEqual({ act_id: 0, lng: expect.any(Number), lat: expect.any(Number) });
  // GCJ-02 lies a few hundred metres off the WGS-84 fix.
  expect(Math.abs((point.lng as number) - 116.3975)).toBeGreaterThan(0.001);
  await shot(page, 'run-run');

  // A short press ends nothing; a hold of 1.5 s ends the run.
  const end = run.getByRole('button', { name: '结束运动' });
  // A tap presses and releases at once, so the hold is made with the mouse, which needs the
  // button's centre in page coordinates.
  const box = (await end.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await shot(page, 'run-run-hold');
  await page.mouse.up();
  // With the 700 ms hold this makes at least 1.7 s since the press, so a timer left running after
  // the release would have saved the run by now.
  await page.waitForTimeout(1000);
  expect(sent.filter((s) => s.endpoint === 'mini/User/saveUserRun')).toHaveLength(0);
  await page.mouse.down();
  await page.waitForTimeout(1700);
  await page.mouse.up();

  await expect.poll(() => sent.filter((s) => s.endpoint === 'mini/User/saveUserRun').length).toBe(1);
  const record = sent.find((s) => s.endpoint === 'mini/User/saveUserRun')!.body;
  // The distance travels as text with two decimals, such as "0.03", while time and speed are
  // numbers.
  expect(record).toEqual({
    type: 0,
    act_id: 0,
    time_number: expect.any(Number),
    kilometre: expect.stringMatching(/^\d+\.\d\d$/),
    speed: expect.any(Number),
    client_run_id: expect.any(String),
  });
  // The first sample comes at 5 s, then 0.7, 1.0 and 1.5 s pass before the hold ends the run,
  // which already makes 8.2 s.
  expect(record.time_number as number).toBeGreaterThan(8);
  expect(Number(record.kilometre)).toBeGreaterThan(0);

  // Back on the launcher with the new total.
  await expect(run).toBeHidden();
  // The total is worked out from the distance actually sent: 0.03 km turns 52.30 into 52.33.
  const total = (52.3 + Number(record.kilometre)).toFixed(2);
  await expect(launcher.locator('[data-test="total"]')).toHaveText(total);
});

test('the race picker lists the signed-up races; a walk shows steps', async ({ page }) => {
  await openApp(page, '', { signedIn: true });
  const launcher = topPage(page);
  await page.locator('.sign-popup').getByRole('button', { name: '关闭' }).tap();
  await launcher.locator('.launcher__sport').tap();
  const sportPicker = page.locator('.column-picker').filter({ hasText: '健走' });
  await expect(sportPicker).toBeInViewport({ ratio: 1 });
  await sportPicker.getByText('健走').tap();
  await sportPicker.getByRole('button', { name: '确认' }).tap();
  await expect(launcher.locator('.launcher__sport')).toHaveText('健走');

  await launcher.getByRole('button', { name: '开始', exact: true }).tap();
  const run = page.locator('.run');
  // The longer timeout covers the whole countdown, which is not checked step by step here.
  await expect(run).toBeVisible({ timeout: 6000 });
  await expect(run).toContainText('步数');
  await run.locator('.run__race').tap();
  const racePicker = run.locator('.column-picker');
  await expect(racePicker).toBeInViewport({ ratio: 1 });
  await expect(racePicker).toContainText('2027Velmora路跑联赛·春季线上赛');
  await shot(page, 'run-race-picker');
  // Nothing is chosen in the picker first, so confirming takes the entry it opened on.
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
  // A hidden check passes at once, so this pause gives a late popup time to appear. The tap after
  // it would also fail if something covered the button.
  await page.waitForTimeout(800);
  await expect(page.locator('.sign-popup')).toBeHidden();
  await topPage(page).getByRole('button', { name: '修改密码' }).tap();
  await expect(topPage(page).locator('.nav-bar__title')).toHaveText('修改密码');
});
