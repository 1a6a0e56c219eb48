/*
 * Exercises the tutoring handlers directly, mostly as a user who already takes part. Publishing,
 * liking and joining change the demo state, and each test reads the result back through a list or
 * detail endpoint. Where the starting value is not fixed, it is read first and compared
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import tutoringRoutes from './handlers/tutoring';
import { users, PARTICIPANT_TOKEN, SAMPLE_TOKEN } from './data/users';
import { joinProgramme } from './data/tutoring';
import type { DemoRequest } from './registry';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the test reads nested reply fields freely
type Reply = { status: boolean; msg?: string; result?: any; tvn_count?: number; total_page?: number };

async function call(
  endpoint: string,
  fields: Record<string, unknown>,
  token = PARTICIPANT_TOKEN,
): Promise<Reply> {
  // The user is looked up for each call, so a change to the profile is seen by the next request.
  const req: DemoRequest = { endpoint, fields, files: {}, token, user: users.byToken(token) };
  // The await lets a handler answer either directly or with a promise.
  return (await tutoringRoutes[endpoint as keyof typeof tutoringRoutes](req)) as Reply;
}

describe('demo tutoring', () => {
  it('keeps data addresses whole when a publish joins them with ","', async () => {
    const a = 'data:image/jpeg;base64,AAAA';
    const b = 'https://img.example/b.jpg';
    const c = 'data:image/png;base64,BBBB';
    const sent = await call('mini/User/addTvn', {
      student_type: 1,
      content: '',
      img_url: [a, b, c].join(','),
      city: '',
      lng: '',
      lat: '',
    });
    expect(sent).toMatchObject({ status: true });
    const mine = await call('mini/User/tvnMyAccompany', { p: 1, num: 10, date: '' });
    // The new record comes first in the list, and its first picture serves as the cover.
    expect(mine.result.tvn_list[0]).toMatchObject({ img_url: [a, b, c], cover_img_url: a });
  });

  it('refuses an empty publish, an empty comment and following oneself', async () => {
    // Blank text counts as empty. The publish above also had no text but went through, because it
    // had pictures.
    expect(await call('mini/User/addTvn', { content: ' ', img_url: '' })).toMatchObject({ status: false });
    expect(await call('mini/User/addTvnComment', { rid: 1, content: '  ' })).toMatchObject({ status: false });
    // User 3 is the account behind PARTICIPANT_TOKEN.
    expect(await call('mini/User/tvnFocus', { focus_user_id: 3 })).toMatchObject({
      status: false,
      msg: '不能关注自己',
    });
  });

  it('a like toggles per viewer; the day filter keeps only that day', async () => {
    const before = (await call('mini/User/tvnFocusDetail', { id: 1 })).result.like_num;
    expect(await call('mini/User/tvnLike', { rid: 1 })).toMatchObject({ msg: '点赞成功' });
    expect((await call('mini/User/tvnFocusDetail', { id: 1 })).result).toMatchObject({
      already_like: 1,
      like_num: before + 1,
    });
    // The same call a second time takes the like back.
    expect(await call('mini/User/tvnLike', { rid: 1 })).toMatchObject({ msg: '已取消点赞' });
    const all = (await call('mini/User/tvnMyAccompany', { p: 1, num: 50, date: '' })).result.tvn_list;
    // The first ten characters are the date, as in 2027-01-01. Taking it from an existing record
    // guarantees that the filter has something to find.
    const day = String(all[0].createtime).slice(0, 10);
    const one = await call('mini/User/tvnMyAccompany', { p: 1, num: 50, date: day });
    // Needed beside the next check, since every is true for an empty list.
    expect(one.tvn_count).toBeGreaterThan(0);
    expect(one.result.tvn_list.every((r: { createtime: string }) => r.createtime.startsWith(day))).toBe(true);
  });

  it('a sign-up joins the programme: the profile turns participant and the own card answers', async () => {
    // Before joining, the sample user (id 1) has no card of their own and is refused.
    expect(await call('mini/User/tvnMyAccompany', { p: 1, num: 10, date: '' }, SAMPLE_TOKEN)).toMatchObject({
      status: false,
    });
    // Joins through the data function, without registration or payment, to look at the effects
    // alone.
    joinProgramme(1, { student_type: 2, name: '小维', grade: '五年级' });
    expect(users.byId(1)?.student_status).toBe(1);
    const mine = await call('mini/User/tvnMyAccompany', { p: 1, num: 10, date: '' }, SAMPLE_TOKEN);
    expect(mine.result.accompanyInfo).toMatchObject({ name: '小维', grade: '五年级', student_type: 2 });
    // Fifty to a page, so that the newcomer is not cut off by paging.
    const pupils = await call('mini/User/studentList', { p: 1, num: 50 });
    expect(pupils.result.map((p: { user_id: number }) => p.user_id)).toContain(1);
  });
});
