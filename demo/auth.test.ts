import { describe, expect, it } from 'vitest';
import { apiBaseUrl } from '@/config';
import { demoState } from './store';

async function post(endpoint: string, fields: Record<string, unknown>): Promise<Record<string, unknown>> {
  const res = await fetch(apiBaseUrl + endpoint, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(fields),
  });
  return (await res.json()) as Record<string, unknown>;
}

const login = (password: string, extra: Record<string, unknown> = {}) =>
  post('mini/User/UserRegisterNot', { mobile: '13800138000', password, type: 2, ...extra });

describe('demo sign-in refusals', () => {
  it('two wrong passwords ask for the picture code (10012), a wrong one gives 10013, the right one signs in', async () => {
    expect((await login('nope')).data).toBeUndefined();
    expect((await login('nope')).data).toBe(10012);
    // The right password is refused too: once the picture code is asked for, a password alone is
    // not enough.
    expect((await login('123456')).data).toBe(10012);
    const picture = await fetch(apiBaseUrl + 'captcha.html?17');
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    const captcha = demoState('auth', () => ({ captcha: '' })).captcha;
    expect(captcha).toMatch(/^[A-Z0-9]{4}$/);
    // Five characters can't equal the four-character code, so this refusal is certain whatever
    // code was drawn.
    expect((await login('123456', { captcha: 'ZZZZ1' })).data).toBe(10013);
    // Lower case on purpose: the comparison must ignore case.
    const ok = await login('123456', { captcha: captcha.toLowerCase() });
    expect(ok.status).toBe(true);
    expect((ok.result as { user_id: string }).user_id).toMatch(/^demo-1-/);
  });

  it('the unbound demo account is refused with "11027" as text and a binding token that is not a session', async () => {
    const reply = await post('mini/User/UserRegisterNot', {
      mobile: '13900139000',
      password: '123456',
      type: 2,
    });
    // Text, not the number 11027; toMatchObject would fail on the number.
    expect(reply).toMatchObject({ status: false, data: '11027' });
    const token = (reply.result as { user_id: string }).user_id;
    const profile = await fetch(apiBaseUrl + 'mini/User/getUserInfo', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
      body: '{}',
    }).then((r) => r.json());
    expect(profile.status).toBe(false);
  });
});

describe('demo sessions', () => {
  const save = (token?: string) =>
    fetch(apiBaseUrl + 'mini/User/saveUserRun', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify({
        type: 0,
        act_id: '',
        time_number: 60,
        kilometre: '1.00',
        speed: 60,
        client_run_id: 'x',
      }),
    }).then((r) => r.json() as Promise<Record<string, unknown>>);

  it('a token it does not know (signed out, expired) is answered that the session has ended; no token is not', async () => {
    const token = ((await login('123456')).result as { user_id: string }).user_id;
    expect((await save(token)).status).toBe(true);
    expect(await save('demo-1-gone')).toEqual({ status: false, msg: '请先登录', data: 401 });
    expect(await save()).toEqual({ status: false, msg: '请先登录' });
  });
});
