/*
 * Tests the pages that show figures: the runner's statistics by month and sport, the map of past
 * tracks, and the league hub with its ranking. The statistics test changes the month and then the
 * sport, and expects the chosen month to stay when the sport changes. The map test runs with a
 * position of its own, set only inside its group. The hub test narrows the ranking to one province
 * and leaves through the link to the member page.
 */
import { expect, test } from '@playwright/test';
import gcoord from 'gcoord';
import { closeCheckInPopup, openApp, shot, topPage } from './helpers';

// The hook runs before each test opens the app, so the helper is called while no app page is
// loaded yet.
test.beforeEach(({ page }) => closeCheckInPopup(page));

const two = (n: number) => String(n).padStart(2, '0');

test('run statistics: totals, the month list, then another month', async ({ page }) => {
  await openApp(page, 'pages/zorvi/statistics', { signedIn: true });
  const stats = topPage(page);
  const now = new Date();
  // Before a choice the month stands without a leading zero, as in 2027-3月; after one it is
  // padded, as in 2027-03月.
  await expect(stats.locator('[data-test="month-picker"]')).toHaveText(
    `${now.getFullYear()}-${now.getMonth() + 1}月`,
  );
  await expect(stats.locator('[data-test="count-sport"]')).not.toHaveText('0');
  await shot(page, 'statistics');

  // The previous month of this year (January stays on itself).
  const month = now.getMonth() === 0 ? 1 : now.getMonth();
  await stats.locator('[data-test="month-picker"]').tap();
  const picker = page.locator('.van-picker');
  await expect(picker).toBeInViewport({ ratio: 1 });
  await shot(page, 'statistics-month');
  await picker
    .locator('.van-picker-column')
    .nth(1)
    .locator('.van-picker-column__item', { hasText: new RegExp(`^\\s*${two(month)}`) })
    .tap();
  // The wait is set up before the confirming tap, since an answer that came quickly would
  // otherwise be missed.
  const answered = page.waitForResponse((r) => r.url().includes('getSportMyself'));
  await picker.locator('.van-picker__confirm').tap();
  await answered;
  const face = `${now.getFullYear()}-${two(month)}`;
  await expect(stats.locator('[data-test="month-picker"]')).toHaveText(`${face}月`);
  const times = stats.locator('.stats__line-time');
  await expect(stats.locator('.stats__month-km')).toBeVisible();
  // allTextContents reads the lines once without waiting, which is why the answer and the month's
  // distance are awaited first. A month without runs gives an empty list and passes.
  for (const t of await times.allTextContents()) expect(t.startsWith(face)).toBe(true);

  // The walks of the same month.
  await stats.locator('.stats__top .stats__kind').tap();
  const walk = page.locator('.stats__types li', { hasText: '健走' });
  await expect(walk).toBeInViewport({ ratio: 1 });
  await shot(page, 'statistics-types');
  await walk.tap();
  await expect(stats.locator('.stats__top .stats__kind')).toHaveText('健走');
  await expect(stats.locator('.stats__figures span').nth(1)).toHaveText('累计健走(小时)');
  await expect(stats.locator('[data-test="month-picker"]')).toHaveText(`${face}月`);
  await shot(page, 'statistics-walk');
});

test.describe('track map', () => {
  // A point on the sample user's demo loop (GCJ-02), given to the browser in WGS-84.
  const [lng, lat] = gcoord.transform([116.3982, 40.0123], gcoord.GCJ02, gcoord.WGS84) as [number, number];
  test.use({ geolocation: { latitude: lat, longitude: lng }, permissions: ['geolocation'] });

  test('shows the user with the callout and the demo runs as one orange line', async ({ page }) => {
    await openApp(page, 'pages/zorvi/map', { signedIn: true });
    const map = topPage(page);
    await expect(map.locator('.nav-bar__title')).toHaveText('Velmora路跑');
    await expect(map.locator('.map-callout')).toHaveText('我在这里');
    await expect(map.locator('.leaflet-marker-icon[src*="me-cur.png"]')).toBeVisible();
    const line = map.locator('.leaflet-overlay-pane path');
    // A single path is expected, however many runs the sample user has; a path for each run would
    // raise the count.
    await expect(line).toHaveCount(1);
    await expect(line).toHaveAttribute('stroke', '#f19820');
    await expect(line).toHaveAttribute('stroke-width', '6');
    await expect(map.locator('.map-arrow').first()).toBeAttached();
    await shot(page, 'track-map');
  });
});

test('league hub: totals, then the ranking of one province', async ({ page }) => {
  await openApp(page, 'sub-pages/run/index', { signedIn: true });
  const hub = topPage(page);
  await expect(hub.locator('.nav-bar__title')).toHaveText('Velmora路跑联赛');
  await expect(hub.locator('[data-test="total-number"]')).not.toHaveText('0名');
  // Places are shown with two digits, so the ninth reads 09 and the tenth 10.
  await expect(hub.locator('.ranking__place').nth(9)).toHaveText('10');
  await expect(hub.locator('.ranking__place').nth(8)).toHaveText('09');
  await shot(page, 'league-hub', true);

  await hub.locator('[data-test="picker-0"]').tap();
  const picker = page.locator('.van-picker');
  await expect(picker).toBeInViewport({ ratio: 1 });
  await picker.locator('.van-picker-column__item', { hasText: '浙江省' }).tap();
  await picker.locator('.van-picker__confirm').tap();
  await expect(hub.locator('[data-test="picker-0"]')).toHaveText('浙江省');
  // With a province chosen, the city picker still shows its prompt, so the ranking below is
  // narrowed by province alone.
  await expect(hub.locator('[data-test="picker-1"]')).toHaveText('请选择市');
  // Zhejiang's runners only.
  await expect(hub.locator('.ranking__line').first()).toContainText('老周爱马拉松');
  await expect(hub.locator('.ranking__line')).toHaveCount(5);
  await shot(page, 'league-hub-zj');

  await hub.locator('.hub__centre').tap();
  // The hash is compared whole, so a query added to the member route would fail here.
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/sub-pages/run/member');
});
