/*
 * Runs the member handlers directly against the demo user store, covering profile changes, account
 * deletion and feedback. A request names its user through a token looked up at call time, so a
 * test sees the effect of earlier sign-ins and deletions. Results are checked both in the reply
 * and in the store itself, because a refusal must also leave the data as it was.
 */
import { describe, expect, it } from 'vitest';
import member from './handlers/member';
import { users, SAMPLE_TOKEN, TEAMLESS_TOKEN } from './data/users';
import type { DemoRequest } from './registry';

type Reply = { status: boolean; msg: string; result?: unknown };

/**
 * The endpoint is typed by the handler map, so a misspelt route fails type checking. The cast to
 * Reply treats these handlers as synchronous.
 */
function call(endpoint: keyof typeof member, fields: Record<string, unknown>, token = SAMPLE_TOKEN) {
  const req: DemoRequest = { endpoint, fields, files: {}, token, user: users.byToken(token) };
  return member[endpoint](req) as Reply;
}

describe('demo profile save', () => {
  it.each([
    ['another user_id', { user_id: 2, nickname: '新名', head_pic: 'x.png' }, '只能修改自己的资料'],
    ['no user_id', { nickname: '新名', head_pic: 'x.png' }, '只能修改自己的资料'],
    ['an empty nickname', { user_id: 1, nickname: ' ', head_pic: 'x.png' }, '请输入名称'],
  ])('refuses %s and changes nothing', (_w, fields, msg) => {
    expect(call('mini/User/UserInfoHandle', fields)).toMatchObject({ status: false, msg });
    // Both accounts are looked at: the first row aims at user 2, so a handler that trusted the
    // sent user_id would show up in the second check.
    expect(users.byId(1)).toMatchObject({ nickname: '跑者小维', head_pic: './static/app/avatar.png' });
    expect(users.byId(2)?.nickname).toBe('新跑者阿岚');
  });

  it('changes the nickname and the avatar of the signed-in user only', () => {
    // The user_id is sent as the string '1' on purpose of coverage: it has to match the numeric id
    // of the signed-in user.
    const reply = call('mini/User/UserInfoHandle', { user_id: '1', nickname: '新名', head_pic: 'x.png' });
    expect(reply).toMatchObject({ status: true, msg: '保存成功' });
    // The mobile was not part of the request and has to survive the save.
    expect(users.byId(1)).toMatchObject({ nickname: '新名', head_pic: 'x.png', mobile: '13800138000' });
    expect(call('mini/User/UserInfoHandle', { user_id: 1, nickname: 'x' }, '')).toMatchObject({
      status: false,
      msg: '请先登录',
    });
  });
});

describe('demo account deletion', () => {
  it('signs the sample account out everywhere and brings back its sample data', () => {
    // A second session for the same account, needed to show that deletion ends all of its sessions
    // and not just the one that asked.
    const other = users.signIn(users.byId(1)!);
    // The profile is changed first; otherwise the check for the restored sample values would pass
    // without any restoring.
    call('mini/User/UserInfoHandle', { user_id: 1, nickname: '改过', head_pic: 'y.png' });
    expect(call('mini/User/delUser', {})).toMatchObject({ status: true });
    expect(users.byToken(SAMPLE_TOKEN)).toBeUndefined();
    expect(users.byToken(other)).toBeUndefined();
    expect(users.byId(1)).toMatchObject({ nickname: '跑者小维', head_pic: './static/app/avatar.png' });
    // Other accounts keep their sessions.
    expect(users.byToken(TEAMLESS_TOKEN)?.user_id).toBe(2);
  });

  it('removes an account that is not a sample one', () => {
    // Unlike the sample account above, a created one must not come back after deletion.
    const user = users.create({ mobile: '13700000000', password: 'pw1234' });
    const token = users.signIn(user);
    expect(call('mini/User/delUser', {}, token)).toMatchObject({ status: true });
    expect(users.byId(user.user_id)).toBeUndefined();
    // Looked up by number as well as by id, so a leftover entry under either one would be noticed.
    expect(users.byMobile('13700000000')).toBeUndefined();
  });
});

describe('demo feedback', () => {
  // Blanks count as no message, so the first two rows expect the same refusal.
  it.each([
    ['an empty message', '', false],
    ['blanks only', '   ', false],
    ['a message', '加油', true],
  ])('%s: status %s', (_w, message, status) => {
    expect(call('mini/User/FeedbackSubmit', { message }).status).toBe(status);
  });
});
