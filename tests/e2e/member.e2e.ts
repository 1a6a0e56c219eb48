/*
 * Walks the member tab and the pages behind it: sign-in by password, profile, feedback, team and
 * partner links, sign-out and account deletion. The sign-in state is read from the userToken entry
 * in localStorage, which must be gone after sign-out or deletion and still there after a refused
 * deletion. The tests that don't go through the login form start signed in through openApp. The
 * rename stays inside its own test, since the others expect the name 跑者小维 at their start.
 */
import { expect, test, type Page } from '@playwright/test';
import { chooseFile, closeCheckInPopup, expectRoute, openApp, shot, topPage } from './helpers';

/**
 * Looks inside the tab bar of the page on top, so a tab bar on a page below is not meant. The
 * exact name matters because role names otherwise match on a part of the text.
 */
const tab = (page: Page, name: string) =>
  topPage(page).locator('nav.tab-bar').getByRole('button', { name, exact: true });

test.beforeEach(({ page }) => closeCheckInPopup(page));

/** Confirms the dialog that is open. */
async function confirmDialog(page: Page, message: string) {
  // The dialog is looked up on the whole page, not inside the top page. Its text is checked before
  // the tap, so a different question is never answered with yes; part of the text is enough for a
  // match.
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toBeInViewport({ ratio: 1 });
  await expect(dialog).toContainText(message);
  await dialog.getByRole('button', { name: '确认' }).tap();
}

test('signed out to signed in, rename, feedback and sign-out from the member tab', async ({ page }) => {
  await openApp(page);
  await tab(page, '我的').tap();
  await expectRoute(page, 'pages/member/index/index');
  const member = topPage(page);
  await expect(member.getByRole('button', { name: '登录/注册' })).toBeVisible();
  // A count of zero also holds on a page that has not drawn yet, so the login button is awaited
  // first.
  await expect(member.getByText('总公里数')).toHaveCount(0);
  await expect(member.getByRole('button', { name: '退出' })).toBeVisible();
  await shot(page, 'member-signed-out', true);

  // Sign in with the sample account by password.
  await member.getByRole('button', { name: '登录/注册' }).tap();
  await expectRoute(page, 'pages/login/login/index1');
  const sheet = page.locator('.demo-one-key-sheet');
  await expect(sheet).toBeVisible();
  // The sheet comes up first on the login route, and the user name and password fields are used
  // after this choice.
  await sheet.getByRole('button', { name: '其他登录方式' }).tap();
  const form = topPage(page);
  await form.getByPlaceholder('请输入用户名').fill('13800138000');
  await form.getByPlaceholder('请输入密码').fill('123456');
  await form.getByRole('checkbox').tap();
  // Without the exact name, a button such as 其他登录方式 would match as well, because it contains the
  // same word.
  await form.getByRole('button', { name: '登录', exact: true }).tap();
  // Login ends on this page and not on the member tab, so the test goes back to the tab through
  // the tab bar.
  await expectRoute(page, 'pages/zorvi/index');

  await tab(page, '我的').tap();
  await expectRoute(page, 'pages/member/index/index');
  await expect(topPage(page).locator('.member__id')).toHaveText('Velmora路跑ID:1');
  await expect(topPage(page).locator('.member__level')).toHaveText('LV3');
  // A list asks for exactly this many elements in this order. Number, unit and label are joined in
  // one text, so "52.30KM" is followed directly by its caption.
  await expect(topPage(page).locator('.member__total')).toHaveText([
    '52.30KM总公里数',
    '318分钟总时长',
    '860联赛总分',
  ]);
  await shot(page, 'member-signed-in', true);

  // Rename on the profile page; the tab shows the new name when it is shown again.
  await topPage(page).locator('.member__who').tap();
  await expectRoute(page, 'pages/member/setting/user_info/index');
  const profile = topPage(page);
  const name = profile.locator('label', { hasText: '名称' }).locator('input');
  // Waiting for the stored name shows that the profile has loaded. Typing earlier could be undone
  // when the loaded value arrives.
  await expect(name).toHaveValue('跑者小维');
  await expect(profile.getByRole('button', { name: '晨风跑团' })).toBeVisible();
  await shot(page, 'member-profile', true);
  await name.fill('清晨跑者');
  await profile.getByRole('button', { name: '保存' }).tap();
  await expect(page.locator('.van-toast')).toContainText('保存成功');
  // Saving returns to the tab without a tap, and the toast is looked for before the route because
  // it shows only for a short time.
  await expectRoute(page, 'pages/member/index/index');
  await expect(topPage(page).locator('.member__name')).toContainText('清晨跑者');

  // Feedback: sent, 提交成功！, back to the tab.
  await topPage(page).getByRole('button', { name: '留言反馈' }).tap();
  await expectRoute(page, 'pages/member/feedback/index');
  const feedback = topPage(page);
  await feedback.getByPlaceholder('我们感谢您给我们提出宝贵的意见！').fill('希望多办夜跑');
  await shot(page, 'member-feedback', true);
  await feedback.getByRole('button', { name: '提交反馈' }).tap();
  await expect(page.locator('.van-toast')).toContainText('提交成功！');
  await expectRoute(page, 'pages/member/index/index');

  // Sign-out: the home tab, and the member tab signed out.
  await topPage(page).getByRole('button', { name: '退出' }).tap();
  await confirmDialog(page, '确认退出登录吗?');
  await expectRoute(page, 'pages/index/index');
  // This reads the storage once without retrying, so it stands after the wait for the home route.
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).toBeNull();
  await tab(page, '我的').tap();
  await expect(topPage(page).getByRole('button', { name: '登录/注册' })).toBeVisible();
  await expect(topPage(page).getByText('跑者小维')).toHaveCount(0);
});

test('profile: a new avatar shows at once; the team link and my team lead to the team page', async ({
  page,
}) => {
  await openApp(page, 'pages/member/setting/user_info/index', { signedIn: true });
  const profile = topPage(page);
  await expect(profile.locator('label', { hasText: '名称' }).locator('input')).toHaveValue('跑者小维');
  await chooseFile(
    page,
    profile.getByRole('button', { name: /更换头像/ }),
    'public/static/app2/user-icon1.png',
  );
  // A data address means the picked file is shown from the page itself, before 保存 was tapped.
  await expect(profile.getByAltText('头像')).toHaveAttribute('src', /^data:image\//);
  // The src alone doesn't prove a picture. A natural width above zero means the browser decoded
  // it, and decoding takes a moment, hence the poll.
  await expect
    .poll(() => profile.getByAltText('头像').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, 'member-profile-avatar', true);

  await profile.getByRole('button', { name: '晨风跑团' }).tap();
  await expectRoute(page, 'sub-pages/run-group/team?team_id=1');
  await page.goBack();
  await expectRoute(page, 'pages/member/setting/user_info/index');
  // Coming back keeps the picture picked but not saved.
  await expect(topPage(page).getByAltText('头像')).toHaveAttribute('src', /^data:image\//);
});

test('the member tab leads to the team page, and the links to their pages', async ({ page }) => {
  await openApp(page, 'pages/member/index/index', { signedIn: true });
  await expect(topPage(page).locator('.member__id')).toHaveText('Velmora路跑ID:1');
  // The same team page is reached here from the tab as from the team link in the profile: both
  // carry team_id=1.
  await topPage(page).getByRole('button', { name: '我的跑团' }).tap();
  await expectRoute(page, 'sub-pages/run-group/team?team_id=1');
  await page.goBack();
  await topPage(page).getByRole('button', { name: '路跑伙伴' }).tap();
  await expectRoute(page, 'pages/member/partner/index?type=2');
});

test('account deletion signs the user out and restarts on the home tab', async ({ page }) => {
  await openApp(page, 'pages/member/index/index', { signedIn: true });
  await topPage(page).locator('.member__arrow').tap();
  await expectRoute(page, 'pages/member/setting/user_info/index');
  // The loaded name is awaited so that the deletion starts from a filled profile.
  await expect(topPage(page).locator('label', { hasText: '名称' }).locator('input')).toHaveValue('跑者小维');
  await topPage(page).getByRole('button', { name: '注销账号' }).tap();
  await confirmDialog(page, '确认是否注销当前账号吗?');
  // Deletion reports by toast, goes to the home tab and drops the token, the same end state as a
  // sign-out.
  await expect(page.locator('.van-toast')).toContainText('注销成功！');
  await expectRoute(page, 'pages/index/index');
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).toBeNull();
  await tab(page, '我的').tap();
  await expect(topPage(page).getByRole('button', { name: '登录/注册' })).toBeVisible();
});

test('the back key closes the deletion dialog as a no, and the profile stays', async ({ page }) => {
  await openApp(page, 'pages/member/index/index', { signedIn: true });
  await topPage(page).locator('.member__arrow').tap();
  await expectRoute(page, 'pages/member/setting/user_info/index');
  await expect(topPage(page).locator('label', { hasText: '名称' }).locator('input')).toHaveValue('跑者小维');
  await topPage(page).getByRole('button', { name: '注销账号' }).tap();
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText('确认是否注销当前账号吗?');
  // Back with the dialog open must do no more than close it. The route and the token below show
  // that neither the page was left nor the account deleted.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expectRoute(page, 'pages/member/setting/user_info/index');
  expect(await page.evaluate(() => localStorage.getItem('userToken'))).not.toBeNull();
  // The dialog can be opened again, and the next back leaves the page.
  await topPage(page).getByRole('button', { name: '注销账号' }).tap();
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).tap();
  await expect(dialog).toBeHidden();
  // Closing by button must leave no extra history step behind. If it did, this back would use that
  // step up and the profile would still be shown.
  await page.goBack();
  await expectRoute(page, 'pages/member/index/index');
});
