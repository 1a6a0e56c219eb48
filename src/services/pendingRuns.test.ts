/*
 * Checks the rules by which ended runs are kept, sent and dropped, using the demo server for the
 * network and `$db` for the phone's storage. Most cases sign an account in by writing its token,
 * save or resend runs, then compare the requests that went out with the runs still stored. The
 * last group starts from a stored run under way and checks what recovery makes of it. Replies
 * arrive asynchronously, so the tests wait before they look at what is left.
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
  CURRENT_RUN_KEY,
  noteAccount,
  pendingRuns,
  recoverRunInProgress,
  resendPendingRuns,
  resetInFlight,
  saveRun,
  tokenKey,
  type PendingRun,
} from './pendingRuns';
import { kmText } from '@/pages/zorvi/runFormat';

const RUN = 'mini/User/saveUserRun';
const A = 'demo-token-1';
const B = 'demo-token-2';

/**
 * Without `owner` the key is left out altogether, which is what marks a guest's run; with it, the
 * record carries the token's fingerprint, as a real run does.
 */
const run = (id: string, owner?: string): PendingRun => ({
  op: 'saveUserRun',
  record: { type: 0, act_id: '', time_number: 61.2, kilometre: '1.20', speed: 51, client_run_id: id },
  ...(owner === undefined ? {} : { owner: { key: tokenKey(owner) } }),
});
const ids = () => pendingRuns().map((p) => p.record.client_run_id);
const signIn = (token: string) => $db.set('userToken', token);

// The set of ids being sent lives in the module and outlasts a test; an id left in it would make a
// later resend skip a run with the same id.
beforeEach(() => resetInFlight());
afterEach(() => stopRecording());

describe('run keeper: an ended run', () => {
  // A refusal counts as an answer and ends the wait just as an acceptance does; only the two cases
  // without a usable reply leave the run stored.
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
        // Read while the request is being handled, so it shows what was stored before any reply
        // could have removed the run.
        keptWhenSent = ids();
        return reply();
      }),
    );
    const replies: ApiReply[] = [];
    expect(saveRun(run('r1', A), (r) => replies.push(r))).toBe('sent');
    await flushPromises();
    await new Promise((r) => setTimeout(r, 20));
    expect(keptWhenSent).toEqual(['r1']);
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
    // This call writes B's key into the guest run and marks its id as being sent; the next call
    // skips it for that mark, not for its owner.
    resendPendingRuns(() => {});
    resendPendingRuns(() => {}); // a second show while the first is out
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
    // B's key differs from the run's owner key, so nothing is claimable; after the sign-out below
    // there is no key at all and the resend returns at once.
    resendPendingRuns(() => {});
    $db.del('userToken');
    resendPendingRuns(() => {});
    await flushPromises();
    expect(sent.filter((s) => s.endpoint === RUN)).toEqual([]);
    expect(pendingRuns()[0].owner).toEqual({ key: tokenKey(A) });
    // Removes the failing handler, so that A's send gets a real answer and the run can leave the
    // store.
    demoServer.resetHandlers();
    signIn(A);
    resendPendingRuns(() => {});
    await new Promise((r) => setTimeout(r, 20));
    expect(sent.filter((s) => s.endpoint === RUN).map((s) => s.auth)).toEqual([`Bearer ${A}`]);
    expect(ids()).toEqual([]);
  });

  it("an account's runs follow it to a new token once its user id is known; others stay put", () => {
    signIn(A);
    $db.set('pendingRuns', [
      { ...run('a1'), owner: { key: tokenKey('old-token-of-user-7'), userId: '7' } },
      { ...run('b1'), owner: { key: tokenKey(B), userId: '8' } },
    ]);
    // The number 7 is compared as the text '7': a1 matches by user id and takes A's current key,
    // while b1 matches neither by key nor by id.
    expect(noteAccount(7)).toBe(true);
    expect(pendingRuns().map((p) => p.owner)).toEqual([
      { key: tokenKey(A), userId: '7' },
      { key: tokenKey(B), userId: '8' },
    ]);
    // Key and user id now both agree, so nothing is rewritten and the answer is false.
    expect(noteAccount(7)).toBe(false);
  });

  it('never stores the token itself', () => {
    signIn(A);
    saveRun(run('a1', A), () => {});
    expect(JSON.stringify($db.get('pendingRuns'))).not.toContain(A);
  });
});

describe('run keeper: signing in', () => {
  it("sends a guest's run as soon as the token is stored, wherever the sign-in leads", async () => {
    const sent = recordRequests();
    saveRun(run('g1'), () => {});
    const { storeToken } = await import('@/pages/login/signIn');
    storeToken(B);
    // The test never calls the resend itself, so the request has to come from `storeToken`.
    await vi.waitFor(() =>
      expect(sent.filter((s) => s.endpoint === RUN).map((s) => s.auth)).toEqual([`Bearer ${B}`]),
    );
    // The run is forgotten only when the reply is in, which is later than the request being seen;
    // hence a second wait.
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
    // 1234 metres become '1.23', and the steps go into `number` because the save is a walking one.
    // `distance` and `points` have no place in the record.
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
    // The kept state is cleared on recovery, so the next start cannot recover the same run twice;
    // `$db.get` reads false for the missing key.
    expect($db.get(CURRENT_RUN_KEY)).toBe(false);
  });

  // Each row stops at a different check: no value, not an object, no text id, and a save operation
  // that is neither of the two known ones.
  it.each([
    ['nothing kept', undefined],
    ['garbage', 'x'],
    ['no id', { op: 'saveUserRun' }],
    ['unknown save', { client_run_id: 'c', op: 'drop' }],
  ])('%s: nothing is recovered and nothing crashes', (_, kept) => {
    if (kept !== undefined) $db.set(CURRENT_RUN_KEY, kept);
    expect(recoverRunInProgress(kmText)).toBeUndefined();
    expect(pendingRuns()).toEqual([]);
  });
});
