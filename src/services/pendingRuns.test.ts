/*
 * Exercises the keeping of ended runs on the phone: what stays in storage, what is sent, and with
 * whose token. The usual path of a test is to store a token, keep a run through `saveRun` or by
 * writing `pendingRuns` directly, let the fake server answer, then read the recorded requests and
 * the ids still kept. Storage, the server handlers and the module's set of ids being sent are
 * shared state, so the order of signing in, installing handlers and sending decides the result.
 * The last groups cover the send started by a sign-in and the recovery of a run left under way.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { apiBaseUrl } from '@/config';
import { $db } from '@/services/db';
import type { ApiReply } from '@/services/types';
import { flushPromises } from '@/testing/page';
import { bodies, recordRequests, stopRecording } from '@/testing/runFakes';
import { demoServer } from '../../demo/node';
import {
  ACCOUNT_KEY,
  CURRENT_RUN_KEY,
  GUEST_RUN_MSG,
  currentAccount,
  noteAccount,
  pendingRuns,
  recoverRunInProgress,
  rememberAccount,
  resendPendingRuns,
  resetInFlight,
  saveRun,
  tellUser,
  tokenKey,
  type PendingRun,
  type RunOwner,
} from './pendingRuns';
import { recordFeedback } from '@/testing/page';
import { kmText } from '@/pages/zorvi/runFormat';

const RUN = 'mini/User/saveUserRun';
/**
 * The demo backend has a live session for both tokens: a save sent with either gets an answer that
 * ends the run's wait.
 */
const A = 'demo-token-1';
const B = 'demo-token-2';

/**
 * A string `owner` is a token and becomes an owner known by fingerprint alone; an object is used
 * as it stands, for owners with a phone or user id. With no owner the key is absent, which makes
 * it a guest's run.
 */
const run = (id: string, owner?: string | RunOwner): PendingRun => ({
  op: 'saveUserRun',
  record: { type: 0, act_id: '', time_number: 61.2, kilometre: '1.20', speed: 51, client_run_id: id },
  ...(owner === undefined ? {} : { owner: typeof owner === 'string' ? { key: tokenKey(owner) } : owner }),
});
const ids = () => pendingRuns().map((p) => p.record.client_run_id);
/**
 * Writes the token only. The noted account keeps its earlier fingerprint, so after a change of
 * token `currentAccount` knows nothing but the new key.
 */
const signIn = (token: string) => $db.set('userToken', token);
/** A sign-in through a sign-in page: the token, and the phone number signed in with. */
const signInWith = (token: string, mobile?: string) => {
  signIn(token);
  rememberAccount(token, mobile);
};
/**
 * Must use the same `tel:` prefix as `rememberAccount`, or no phone fingerprint here would match a
 * stored one.
 */
const tel = (mobile: string) => tokenKey('tel:' + mobile);
/** Every save is accepted; the test reads whose token each one carried. */
const acceptSaves = () => {
  const sent = recordRequests();
  demoServer.use(http.post(apiBaseUrl + RUN, () => HttpResponse.json({ status: true, msg: '保存成功' })));
  // The filter runs at each call, so a test can read the list before and after a further send.
  return () => sent.filter((s) => s.endpoint === RUN).map((s) => s.auth);
};
/**
 * The fake server answers over real time, so a short timer comes first; the flush then runs what
 * the reply set off.
 */
const settled = async () => {
  await new Promise((r) => setTimeout(r, 20));
  await flushPromises();
};

// The ids being sent live in the module, not in storage. A test that ends before its reply arrives
// leaves its id there, and a later test reusing that id, such as `a1`, would find its resend
// skipped.
beforeEach(() => resetInFlight());
afterEach(() => stopRecording());

describe('run keeper: an ended run', () => {
  it.each([
    { answer: 'accepted', reply: () => HttpResponse.json({ status: true, msg: 'ok' }), left: [] },
    { answer: 'refused', reply: () => HttpResponse.json({ status: false, msg: 'no' }), left: [] },
    { answer: 'no reply', reply: () => HttpResponse.error(), left: ['r1'] },
    { answer: 'not JSON', reply: () => new HttpResponse('<html>', { status: 502 }), left: ['r1'] },
  ])('is kept before it is sent; $answer leaves $left', async ({ reply, left }) => {
    signIn(A);
    let keptWhenSent: unknown[] = [];
    demoServer.use(
      http.post(apiBaseUrl + RUN, () => {
        // Read inside the handler, while the save is still unanswered: this is what proves that
        // the run was stored before the request went out.
        keptWhenSent = ids();
        return reply();
      }),
    );
    const replies: ApiReply[] = [];
    expect(saveRun(run('r1', A), (r) => replies.push(r))).toBe('sent');
    await flushPromises();
    await new Promise((r) => setTimeout(r, 20));
    expect(keptWhenSent).toEqual(['r1']);
    // The callback runs once even when no usable reply came; only the stored list tells the two
    // kinds of outcome apart.
    expect(replies).toHaveLength(1);
    expect(ids()).toEqual(left);
  });

  it("a guest's run waits, then goes once with the token of the account that signs in next", async () => {
    const sent = recordRequests();
    expect(saveRun(run('g1'), () => {})).toBe('guest');
    await flushPromises();
    expect(bodies(sent, RUN)).toEqual([]);
    expect(ids()).toEqual(['g1']);
    signIn(B);
    // The first call puts `g1` in the in-flight set before it returns, so the second finds nothing
    // to send and one request is recorded.
    resendPendingRuns();
    resendPendingRuns(); // a second show while the first is out
    await new Promise((r) => setTimeout(r, 20));
    await flushPromises();
    expect(sent.filter((s) => s.endpoint === RUN).map((s) => s.auth)).toEqual([`Bearer ${B}`]);
    expect(ids()).toEqual([]);
  });

  it('a run is sent only with its own account: it waits across a sign-out and another sign-in', async () => {
    const sent = recordRequests();
    demoServer.use(http.post(apiBaseUrl + RUN, () => HttpResponse.error()));
    signIn(B);
    // ran by A, ended while B is signed in
    expect(saveRun(run('a1', A), () => {})).toBe('otherAccount');
    resendPendingRuns();
    // Without a token there is no current account, and the resend returns before it looks at the
    // list.
    $db.del('userToken');
    resendPendingRuns();
    await flushPromises();
    expect(sent.filter((s) => s.endpoint === RUN)).toEqual([]);
    expect(pendingRuns()[0].owner).toEqual({ key: tokenKey(A) });
    // Drops the failing handler so that the demo backend answers again; the recorder goes on
    // recording.
    demoServer.resetHandlers();
    signIn(A);
    resendPendingRuns();
    await new Promise((r) => setTimeout(r, 20));
    expect(sent.filter((s) => s.endpoint === RUN).map((s) => s.auth)).toEqual([`Bearer ${A}`]);
    expect(ids()).toEqual([]);
  });

  it('never stores the token itself', () => {
    signInWith(A, '13800138000');
    saveRun(run('a1', A), () => {});
    noteAccount(1);
    // Nothing was awaited since `saveRun`, so the run is still in storage with its owner. After an
    // accepted save the list would be gone and the check would prove little.
    const stored = JSON.stringify([$db.get('pendingRuns'), $db.get(ACCOUNT_KEY)]);
    expect(stored).not.toContain(A);
    expect(stored).not.toContain('13800138000');
  });
});

describe('run keeper: whose run it is', () => {
  it('the account is noted with the token: the phone number signed in with, then the profile user id', () => {
    signInWith(A, '13800138000');
    expect(currentAccount()).toEqual({ key: tokenKey(A), phone: tel('13800138000') });
    expect(noteAccount(7)).toBe(true);
    // The second call finds the same key and user id already noted, so it learns nothing and
    // answers false. The number 7 is stored as the text '7'.
    expect(noteAccount(7)).toBe(false);
    expect(currentAccount()).toEqual({ key: tokenKey(A), phone: tel('13800138000'), userId: '7' });
    // a token stored some other way: the account is known by its token alone
    signIn(B);
    expect(currentAccount()).toEqual({ key: tokenKey(B) });
  });

  it('a profile asked under an earlier token says nothing of the token signed in now', () => {
    signInWith(A);
    // Written straight to storage, so that no request goes out and the owner stays exactly as
    // given.
    $db.set('pendingRuns', [run('a1', A)]);
    signInWith(B);
    expect(noteAccount(7, A)).toBe(false);
    expect(currentAccount()).toEqual({ key: tokenKey(B) });
    expect(pendingRuns()[0].owner).toEqual({ key: tokenKey(A) });
  });

  it('a run kept while its account is known takes what is known: it can follow the account later', () => {
    signInWith(A, '13800138000');
    noteAccount(7);
    saveRun(run('a1', A), () => {});
    expect(pendingRuns()[0].owner).toEqual({ key: tokenKey(A), phone: tel('13800138000'), userId: '7' });
  });

  // `now` is a function in the cases below because the sign-in has to happen inside the test,
  // after the run is stored, not while the table is built.
  const owned = (by: RunOwner) => [run('r1', by)];
  it.each([
    {
      case: 'same phone number, new token',
      kept: { key: tokenKey('old-token'), phone: tel('13800138000') },
      now: () => signInWith(A, '13800138000'),
      sentWith: [A],
    },
    {
      case: "same user id in the new token's profile",
      kept: { key: tokenKey('old-token'), userId: '7' },
      now: () => (signInWith(A), noteAccount(7)),
      sentWith: [A],
    },
    {
      case: 'kept before accounts were noted, its own token',
      kept: { key: tokenKey(A) },
      now: () => signIn(A),
      sentWith: [A],
    },
    {
      case: 'another phone number',
      kept: { key: tokenKey('old-token'), phone: tel('13800138000') },
      now: () => signInWith(B, '13800138001'),
      sentWith: [],
    },
    {
      case: 'another user id, although the phone number matches',
      kept: { key: tokenKey('old-token'), phone: tel('13800138000'), userId: '7' },
      // User ids are compared before phone numbers: '7' against '8' settles it, and the matching
      // phone is not consulted.
      now: () => (signInWith(B, '13800138000'), noteAccount(8)),
      sentWith: [],
    },
    {
      case: 'an old token fingerprint alone, new token',
      kept: { key: tokenKey('old-token') },
      // The kept owner has neither phone nor user id, so however much is known of the new account,
      // there is nothing to match it with.
      now: () => (signInWith(A, '13800138000'), noteAccount(7)),
      sentWith: [],
    },
  ])('$case: sent with $sentWith', async ({ kept, now, sentWith }) => {
    $db.set('pendingRuns', owned(kept));
    const auths = acceptSaves();
    now();
    resendPendingRuns();
    await settled();
    expect(auths()).toEqual(sentWith.map((t) => `Bearer ${t}`));
    expect(ids()).toEqual(sentWith.length ? [] : ['r1']);
  });

  it('a run kept under a token whose account the profile names later follows that account', async () => {
    signInWith(A);
    const auths = acceptSaves();
    // The handler added last wins, so this save fails and the run stays kept, while the recorder
    // from `acceptSaves` still notes the request.
    demoServer.use(http.post(apiBaseUrl + RUN, () => HttpResponse.error()));
    saveRun(run('a1', A), () => {});
    await settled();
    expect(noteAccount(7)).toBe(true); // the profile of the token the run ran under
    $db.del('userToken');
    demoServer.resetHandlers();
    // The reset also removed the accepting handler of `acceptSaves`, so it is installed again.
    demoServer.use(http.post(apiBaseUrl + RUN, () => HttpResponse.json({ status: true, msg: '保存成功' })));
    signInWith(B);
    resendPendingRuns();
    await settled();
    expect(auths()).toEqual([`Bearer ${A}`]); // not yet: B's account is not known
    expect(noteAccount(7)).toBe(true);
    // The run's owner got user id '7' under the first token and the account now has it too, so
    // they match although the tokens differ.
    resendPendingRuns();
    await settled();
    expect(auths()).toEqual([`Bearer ${A}`, `Bearer ${B}`]);
    expect(ids()).toEqual([]);
  });
});

describe('run keeper: a session that has ended', () => {
  // The code in `data` marks an ended session, as number or text. The same message with code 10012
  // is an ordinary refusal and drops the run.
  const ENDED = { status: false, msg: '请先登录', data: 401 };

  it.each([
    { answer: 'the session ended', reply: ENDED, left: ['r1'] },
    { answer: 'the session ended (code as text)', reply: { ...ENDED, data: '401' }, left: ['r1'] },
    { answer: 'another refusal', reply: { status: false, msg: '运动数据有误，保存失败' }, left: [] },
    {
      answer: 'a refusal with another code',
      reply: { status: false, msg: '请先登录', data: 10012 },
      left: [],
    },
  ])('$answer: the run is kept $left', async ({ reply, left }) => {
    signInWith(A, '13800138000');
    demoServer.use(http.post(apiBaseUrl + RUN, () => HttpResponse.json(reply)));
    const replies: ApiReply[] = [];
    saveRun(run('r1', A), (r) => replies.push(r));
    await settled();
    expect(replies).toEqual([reply]);
    expect(ids()).toEqual(left);
  });

  it('waits for a new token of its account: never sent again with the ended one, nor with another account', async () => {
    const shown = recordFeedback();
    shown.answer = false;
    signInWith('ended-token', '13800138000');
    const sent = recordRequests();
    const auths = () => sent.filter((s) => s.endpoint === RUN).map((s) => s.auth);
    // the demo backend does not know this token: its session has ended
    saveRun(run('r1', { key: tokenKey('ended-token'), phone: tel('13800138000') }), () => {});
    await settled();
    // The run now carries the ended token's fingerprint in `endedKey`, so it is passed over while
    // that token is signed in; with nothing sent, no dialog appears either.
    resendPendingRuns(tellUser);
    await settled();
    expect(auths()).toEqual(['Bearer ended-token']);
    expect(shown.confirms).toEqual([]);
    signInWith(B, '13800138001');
    resendPendingRuns(tellUser);
    await settled();
    expect(auths()).toHaveLength(1);
    signInWith(A, '13800138000');
    resendPendingRuns(tellUser);
    await settled();
    expect(auths()).toEqual(['Bearer ended-token', `Bearer ${A}`]);
    expect(ids()).toEqual([]);
  });

  it("a resend meeting an ended session asks once to sign in; a guest's run it claimed is a guest's again", async () => {
    const shown = recordFeedback();
    shown.answer = false;
    const ownedByA = { key: tokenKey('ended-token'), phone: tel('13800138000') };
    $db.set('pendingRuns', [
      run('g1'),
      run('a1', ownedByA),
      // the account of this token was never learnt: the next sign-in takes it
      run('u1', { key: tokenKey('ended-token') }),
    ]);
    signIn('ended-token'); // a token whose account this phone never learnt
    const sent = recordRequests();
    resendPendingRuns(tellUser);
    await settled();
    // Three ended replies arrive, but the report speaks only at the first, hence one dialog.
    // Afterwards `g1` and `u1` lose their owner, while `a1` keeps its own because its phone number
    // is known.
    expect(sent.filter((s) => s.endpoint === RUN)).toHaveLength(3);
    expect(shown.confirms).toEqual([{ title: '提示', text: GUEST_RUN_MSG }]);
    expect(pendingRuns().map((p) => [p.record.client_run_id, p.owner])).toEqual([
      ['g1', undefined],
      ['a1', ownedByA],
      ['u1', undefined],
    ]);
    const auths = acceptSaves();
    signInWith(B, '13800138001');
    resendPendingRuns(tellUser);
    await settled();
    // `g1` and `u1` go to whoever signs in next; `a1` has another phone number than this account
    // and stays.
    expect(auths()).toEqual([`Bearer ${B}`, `Bearer ${B}`]);
    expect(ids()).toEqual(['a1']);
  });
});

describe('run keeper: signing in', () => {
  it.each([
    { kept: "a guest's run", run: run('g1') },
    {
      kept: 'a run of this phone number under an earlier token',
      run: run('g1', { key: tokenKey('old-token'), phone: tel('13800138001') }),
    },
  ])('sends $kept as soon as the token is stored, wherever the sign-in leads', async ({ run: kept }) => {
    const auths = acceptSaves();
    $db.set('pendingRuns', [kept]);
    // The test never calls `resendPendingRuns` itself: storing the token has to set off the send.
    const { storeToken } = await import('@/pages/login/signIn');
    storeToken(B, '13800138001');
    await vi.waitFor(() => expect(auths()).toEqual([`Bearer ${B}`]));
    // A separate wait, since the request is recorded before its reply has removed the run.
    await vi.waitFor(() => expect(ids()).toEqual([]));
  });
});

describe('run keeper: the run under way', () => {
  it('a run left under way is ended at its last kept sample and kept for its owner', () => {
    $db.set(CURRENT_RUN_KEY, {
      client_run_id: 'c1',
      op: 'saveUserWalking',
      act_id: 12,
      time_number: 125.5,
      distance: 1234,
      steps: 1800,
      speed: 101.7,
      points: 25,
      owner: { key: tokenKey(A) },
    });
    // The 1234 metres become '1.23', and the steps become `number` because this is a walking save.
    // `points` does not reach the record.
    expect(recoverRunInProgress(kmText)?.record.client_run_id).toBe('c1');
    expect(pendingRuns()).toEqual([
      {
        op: 'saveUserWalking',
        record: {
          type: 0,
          act_id: 12,
          time_number: 125.5,
          kilometre: '1.23',
          speed: 101.7,
          number: 1800,
          client_run_id: 'c1',
        },
        owner: { key: tokenKey(A) },
      },
    ]);
    // `$db.get` answers false for a key that is not there: the recovered run was removed, so it
    // cannot be recovered twice.
    expect($db.get(CURRENT_RUN_KEY)).toBe(false);
  });

  it.each([
    ['nothing kept', undefined],
    ['garbage', 'x'],
    ['no id', { op: 'saveUserRun' }],
    ['unknown save', { client_run_id: 'c', op: 'drop' }],
  ])('%s: nothing is recovered and nothing crashes', (_, kept) => {
    // For the first case nothing is written, so the key is truly absent rather than holding
    // undefined.
    if (kept !== undefined) $db.set(CURRENT_RUN_KEY, kept);
    expect(recoverRunInProgress(kmText)).toBeUndefined();
    expect(pendingRuns()).toEqual([]);
  });
});
