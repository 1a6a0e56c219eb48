/*
 * Follows team activities and team management through whole stories: signing up for a run and
 * starting it, listing a race's runners, admitting a member and naming a manager, and the view an
 * applicant gets. Numbers tie the steps together, because an action on one page must show in the
 * counts of the next. The sign-up test leans most on order, as it goes back to the team page and
 * in again to see the new state. The applicant's test signs in through a token of its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { closeCheckInPopup, expectRoute, openApp, shot, topPage } from './helpers';

test.beforeEach(({ page }) => closeCheckInPopup(page));

/** Confirms the "提示" dialog that is open and checks its text. */
async function confirm(page: Page, text: string): Promise<void> {
  // The dialog is looked up in the whole page, not in the page on top. Its text is compared before
  // the confirming tap, so an unexpected question is not answered.
  const dialog = page.locator('.van-dialog');
  await expect(dialog).toContainText(text);
  await dialog.getByRole('button', { name: /确认|确定/ }).tap();
  // Waiting until it is gone keeps the dialog from covering the next tap, and a later call from
  // finding the old one.
  await expect(dialog).toBeHidden();
}

test('sign up for a team run from the team page, find yourself in the list, then start it', async ({
  page,
}) => {
  await openApp(page, 'sub-pages/run-group/team?team_id=1', { signedIn: true });
  const team = topPage(page);
  await team.locator('.team-act', { hasText: '周末西湖晨跑' }).locator('.team-act__name').tap();
  await expectRoute(page, 'sub-pages/run-group/match-detail?id=1');
  const detail = topPage(page);
  await expect(detail.getByRole('heading', { name: '周末西湖晨跑' })).toBeVisible();
  await expect(detail.getByText('发起人：跑者小维')).toBeVisible();
  await expect(detail.getByRole('button', { name: '24人已报名' })).toBeVisible();
  await expect(detail.locator('.vendra-content')).toContainText('集合');
  await shot(page, 'team-act-detail');

  await detail.getByRole('button', { name: '立即报名' }).tap();
  await expectRoute(page, 'sub-pages/run-group/add-sign?act_id=1');
  const form = topPage(page);
  await form.getByPlaceholder('请输入名称').fill('林小维');
  await form.getByPlaceholder('请输入手机号').fill('13800138000');
  await form.getByPlaceholder('请输入地址').fill('杭州市西湖区 文三路');
  await shot(page, 'team-act-sign-form');
  await form.getByRole('button', { name: '提交' }).tap();
  await expect(page.getByText('报名成功！')).toBeVisible();
  await expectRoute(page, 'sub-pages/run-group/match-detail?id=1');
  // The detail was loaded once: it still reads as before the sign-up.
  await expect(detail.getByRole('button', { name: '立即报名' })).toBeVisible();

  await detail.getByRole('button', { name: /人已报名/ }).tap();
  await expectRoute(page, 'sub-pages/run-group/match-detail-people?type=2&id=1');
  const people = topPage(page);
  // The list is loaded afresh and counts 24 + 1, while the detail page it was opened from still
  // offers the sign-up.
  await expect(people.getByText('25人已报名')).toBeVisible();
  // The heading row shares the class of the others and is left out, so the counts below are
  // people.
  const lines = people.locator('.people__row:not(.people__row--head)');
  await expect(lines).toHaveCount(10);
  await shot(page, 'team-act-people');
  // Scrolling to the last row brings in the next ten: 10, 20, then the remaining 5 of 25. Each
  // count is awaited before the next scroll, because last() would otherwise still mean the old end
  // of the list.
  await lines.last().scrollIntoViewIfNeeded();
  await expect(lines).toHaveCount(20);
  await lines.last().scrollIntoViewIfNeeded();
  await expect(lines).toHaveCount(25);
  // The new entry stands at the end under the account's name, not the name typed into the form,
  // and starts with no distance.
  await expect(lines.last()).toContainText('跑者小维');
  await expect(lines.last()).toContainText('0.0KM');

  // Back to the team page and in again: now signed up, the run is handed to the launcher.
  await page.goBack();
  await expectRoute(page, 'sub-pages/run-group/match-detail?id=1');
  await page.goBack();
  await expectRoute(page, 'sub-pages/run-group/team?team_id=1');
  await team.locator('.team-act', { hasText: '周末西湖晨跑' }).locator('.team-act__name').tap();
  await expectRoute(page, 'sub-pages/run-group/match-detail?id=1');
  const again = topPage(page);
  await expect(again.getByRole('button', { name: '25人已报名' })).toBeVisible();
  await again.getByRole('button', { name: '开始运动' }).tap();
  await expectRoute(page, 'pages/zorvi/index');
  // The launcher gets the run through local storage. Both values are kept as JSON and their types
  // differ: the id is the string '1', the type the number 2. A missing key is read as null and
  // fails.
  const stored = await page.evaluate(() => [
    localStorage.getItem('qidongId'),
    localStorage.getItem('qidongType'),
  ]);
  expect(stored.map((v) => JSON.parse(v ?? 'null'))).toEqual(['1', 2]);
});

test('a race lists its sign-ups on the same page', async ({ page }) => {
  await openApp(page, 'sub-pages/run/match-detail?id=3', { signedIn: true });
  const detail = topPage(page);
  await detail.getByRole('button', { name: '842人已报名' }).tap();
  await expectRoute(page, 'sub-pages/run-group/match-detail-people?type=1&id=3');
  const people = topPage(page);
  await expect(people.getByRole('heading', { name: '新春公益线上跑·为爱奔跑' })).toBeVisible();
  await expect(people.getByText('842人已报名')).toBeVisible();
  // The heading counts all 842 runners, while only the first ten rows are loaded until the list is
  // scrolled.
  await expect(people.locator('.people__row:not(.people__row--head)')).toHaveCount(10);
  await expect(people.locator('.act-head__logo')).toHaveCount(0);
  await shot(page, 'race-people');
});

test('the leader admits an applicant and makes a member a manager', async ({ page }) => {
  await openApp(page, 'sub-pages/run-group/team-index?team_id=1', { signedIn: true });
  const manage = topPage(page);
  await expect(manage.getByText('跑团编号 No.1')).toBeVisible();
  await expect(manage.getByRole('heading', { name: '新人报道待审核：3人' })).toBeVisible();
  await expect(manage.getByRole('heading', { name: '跑团人员：12人' })).toBeVisible();
  const applicants = manage.locator('.manage__line--applicant');
  await expect(applicants).toHaveCount(3);
  await shot(page, 'team-index-leader');

  // The name has to be read before the tap, as the row leaves the list once the applicant is
  // admitted.
  const newcomer = (await applicants.first().locator('.manage__name').textContent())!.trim();
  await applicants.first().getByRole('button', { name: '通过' }).tap();
  await confirm(page, '确认是否操作?');
  await expect(page.getByText('操作成功！')).toBeVisible();
  await expect(manage.getByRole('heading', { name: '新人报道待审核：2人' })).toBeVisible();
  // One admission moves one person: the waiting list goes from 3 to 2 and the team from 12 to 13.
  await expect(manage.getByRole('heading', { name: '跑团人员：13人' })).toBeVisible();
  await expect(applicants.filter({ hasText: newcomer })).toHaveCount(0);

  const member = manage.locator('.manage__line--member').nth(2);
  // Only the first child node is read, so that other content in the same element, such as the
  // role, does not become part of the name.
  const name = (await member
    .locator('.manage__name')
    .evaluate((el) => el.firstChild?.textContent ?? ''))!.trim();
  await expect(member.locator('.manage__role')).toHaveText('成员');
  await member.getByRole('button', { name: '设置管理员' }).tap();
  await confirm(page, '是否设置管理员?');
  // From here the row is found by name instead of position, so the check still meets the same
  // person if the change reorders the list.
  const line = manage.locator('.manage__line--member', { hasText: name });
  await expect(line.locator('.manage__role')).toHaveText('管理员');
  await expect(line.getByRole('button', { name: '取消管理员' })).toBeVisible();
  await shot(page, 'team-index-after');
});

test('an applicant sees the member view of the management page', async ({ page }) => {
  // The script runs before the app's own code on every load, so the token is there when the app
  // starts. A token already stored is left alone.
  await page.addInitScript(() => {
    if (!localStorage.getItem('userToken')) localStorage.setItem('userToken', JSON.stringify('demo-token-2'));
  });
  await openApp(page, 'sub-pages/run-group/team?team_id=2');
  await topPage(page).getByRole('button', { name: '加入跑团' }).tap();
  await expect(page.getByText('申请成功，请等待审核！')).toBeVisible();
  // Setting the hash moves to the management page without a reload, so the application just sent
  // is not lost with the page.
  await page.evaluate(() => (location.hash = '#/sub-pages/run-group/team-index?team_id=2'));
  await expectRoute(page, 'sub-pages/run-group/team-index?team_id=2');
  const view = topPage(page);
  await expect(view.getByRole('region', { name: '跑团信息' })).toBeVisible();
  await expect(view.getByRole('region', { name: '跑团成员' })).toBeVisible();
  const acts = view.getByRole('region', { name: '跑团近期活动' });
  await expect(acts).toBeVisible();
  // The management block must be absent from the document altogether, not merely hidden, for
  // someone who is not the leader.
  await expect(view.locator('.manage')).toHaveCount(0);
  await expect(acts.getByText('查看更多')).toHaveCount(0);
  const card = acts.locator('.team-act', { hasText: '北山夜跑·万圣节' });
  await expect(card).toContainText('报名时间:');
  await expect(card).toContainText('活动时间:');
  await expect(card).toContainText('地点:杭州市西湖区 北山街');
  // The card body leads nowhere here.
  await card.locator('.team-act__name').tap();
  await expectRoute(page, 'sub-pages/run-group/team-index?team_id=2');
  // The message from the application may still be showing, so it has to go before the picture is
  // taken.
  await expect(page.getByText('申请成功，请等待审核！')).toBeHidden();
  await shot(page, 'team-index-member');
});
