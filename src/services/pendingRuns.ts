// Runs wait here, on the phone, until the backend has answered their save: every ended run is kept
// before it is sent, and leaves only on an answer (accepted or refused). Each carries its
// `client_run_id`, so a backend that did receive an earlier try can drop the repeat.
//
// A run belongs to the account that ran it, not to the token it ran under: a token changes with
// every sign-in and ends with its session. A run is sent only while a token of its account is signed
// in, and waits across a sign-out; a guest's run goes to the account that signs in next.
import { $api } from '@/config/api';
import { forgetAccount } from '@/components/member/account';
import { $common } from '@/services/common';
import { $db, getToken } from '@/services/db';
import { LOGIN_PAGE } from '@/services/mixins';
import { isNoReply, isSessionEnded } from '@/services/request';
import { isOk, type ApiReply, type RunRecord } from '@/services/types';
import { nav } from '@/shell/router';

export const PENDING_RUNS_KEY = 'pendingRuns';
/** The account the stored token belongs to, as far as the app has learnt it. */
export const ACCOUNT_KEY = 'userAccount';
/** Oldest records give way beyond this many (a phone that is offline for weeks). */
const MAX_PENDING = 50;

/** A run waits for a sign-in: a guest's run, or one whose session had ended. */
export const GUEST_RUN_MSG = '本次运动记录已保存在手机上，登录后将自动上传。现在去登录？';

export type SaveOperation = 'saveUserRun' | 'saveUserWalking';

/**
 * An account as this phone knows it: a fingerprint of a token it signed in with and, once known,
 * a fingerprint of the phone number it signed in with and its user id. Never the token itself: it
 * must go away with the sign-out.
 */
export interface RunOwner {
  key: string;
  phone?: string;
  userId?: string;
}

export interface PendingRun {
  op: SaveOperation;
  record: RunRecord;
  /** Absent for a guest's run (and for runs kept before owners were noted). */
  owner?: RunOwner;
  /** The token it was last sent with had lost its session: it waits for another token. */
  endedKey?: string;
}

/**
 * A short fingerprint of a token (or a phone number), enough to tell accounts apart on one phone.
 */
export function tokenKey(token: string): string {
  if (!token) return '';
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193;
  for (let i = 0; i < token.length; i++) {
    const c = token.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193);
    h2 = Math.imul(h2 ^ c, 0x5bd1e995);
  }
  return (h1 >>> 0).toString(16).padStart(8, '0') + (h2 >>> 0).toString(16).padStart(8, '0');
}

const isText = (v: unknown) => typeof v === 'string';
const idText = (v: unknown): string | undefined =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v))
    ? String(v)
    : undefined;

function isOwner(x: unknown): x is RunOwner {
  const o = x as RunOwner;
  return (
    !!o &&
    typeof o === 'object' &&
    isText(o.key) &&
    (o.phone === undefined || isText(o.phone)) &&
    (o.userId === undefined || isText(o.userId))
  );
}

function storedAccount(): RunOwner | undefined {
  const known = $db.get<unknown>(ACCOUNT_KEY);
  return isOwner(known) ? known : undefined;
}

/**
 * Notes, as a token is stored, whom it signs in: the phone number signed in with, where the way of
 * signing in has one. The profile's user id comes later (`noteAccount`).
 */
export function rememberAccount(token: string, mobile?: unknown): void {
  const key = tokenKey(token);
  if (!key) return;
  const number = idText(mobile);
  $db.set(ACCOUNT_KEY, number ? { key, phone: tokenKey('tel:' + number) } : { key });
}

/** The signed-in account, with what is known of it; undefined for a guest. */
export function currentAccount(): RunOwner | undefined {
  const key = tokenKey(getToken());
  if (!key) return undefined;
  const known = storedAccount();
  return known && known.key === key ? { ...known } : { key };
}

/** Do the two name one account? The same token does; else the user id, else the phone number. */
function sameAccount(owner: RunOwner, account: RunOwner): boolean {
  if (owner.key === account.key) return true;
  if (owner.userId !== undefined && account.userId !== undefined) return owner.userId === account.userId;
  return owner.phone !== undefined && owner.phone === account.phone;
}

/** The owner with what is known of its account added; what it knew already stays. */
function withKnown(owner: RunOwner, account: RunOwner | undefined): RunOwner {
  if (!account || !sameAccount(owner, account)) return owner;
  const merged: RunOwner = { key: owner.key };
  const phone = owner.phone ?? account.phone;
  const userId = owner.userId ?? account.userId;
  if (phone !== undefined) merged.phone = phone;
  if (userId !== undefined) merged.userId = userId;
  return merged;
}

function isPending(x: unknown): x is PendingRun {
  const p = x as PendingRun;
  return (
    !!p &&
    (p.op === 'saveUserRun' || p.op === 'saveUserWalking') &&
    !!p.record &&
    typeof p.record === 'object' &&
    typeof p.record.client_run_id === 'string' &&
    (p.owner === undefined || isOwner(p.owner)) &&
    (p.endedKey === undefined || isText(p.endedKey))
  );
}

export function pendingRuns(): PendingRun[] {
  const stored = $db.get<unknown>(PENDING_RUNS_KEY);
  return Array.isArray(stored) ? stored.filter(isPending) : [];
}

function store(list: PendingRun[]): void {
  if (list.length) $db.set(PENDING_RUNS_KEY, list.slice(-MAX_PENDING));
  else $db.del(PENDING_RUNS_KEY);
}

export function keepPendingRun(run: PendingRun): void {
  const kept = run.owner ? { ...run, owner: withKnown(run.owner, storedAccount()) } : run;
  const list = pendingRuns().filter((p) => p.record.client_run_id !== run.record.client_run_id);
  list.push(kept);
  store(list);
}

function forget(clientRunId: unknown): void {
  store(pendingRuns().filter((p) => p.record.client_run_id !== clientRunId));
}

/**
 * The session of the token `key` had ended when the run went out: it waits for another token of its
 * account. A guest's run that this token had just claimed is a guest's run again, and so is a run
 * whose account the phone never learnt (that token alone named it): the next sign-in takes it, as
 * the user is told.
 */
function waitForNewToken(clientRunId: unknown, key: string, claimedNow: boolean): void {
  store(
    pendingRuns().map((p) => {
      if (p.record.client_run_id !== clientRunId) return p;
      const { owner, ...rest } = p;
      const known = owner && (owner.phone !== undefined || owner.userId !== undefined);
      return claimedNow || !known ? { ...rest, endedKey: key } : { ...rest, owner, endedKey: key };
    }),
  );
}

/** Sends a run record with its save operation. */
export function sendRun(run: PendingRun, callback: (reply: ApiReply) => void): void {
  $api[run.op]({ ...run.record }, callback);
}

// Client run ids being sent right now: a second show while a resend is awaited sends nothing more.
const inFlight = new Set<string>();

/** May this run go now, with the account signed in? */
function claimable(run: PendingRun, account: RunOwner): boolean {
  if (run.endedKey === account.key) return false;
  return !run.owner || sameAccount(run.owner, account);
}

/** Sends one kept run with the token `key`, and ends its wait on an answer. */
function sendKept(
  run: PendingRun,
  key: string,
  onAnswer: (reply: ApiReply) => void,
  claimedNow = false,
): void {
  const id = run.record.client_run_id as string;
  inFlight.add(id);
  sendRun(run, (reply) => {
    inFlight.delete(id);
    if (isSessionEnded(reply)) waitForNewToken(id, key, claimedNow);
    else if (!isNoReply(reply)) forget(id);
    onAnswer(reply);
  });
}

/**
 * Asks the user to sign in, so that the runs waiting on the phone can go out. `endedKey`: the
 * session of that token has ended; going to sign in forgets it, as the sign-in pages are for the
 * signed out.
 */
export function askToSignIn(endedKey?: string): void {
  $common.modelShow('提示', GUEST_RUN_MSG, () => {
    if (endedKey && tokenKey(getToken()) === endedKey) forgetAccount();
    void nav.navigateTo(LOGIN_PAGE);
  });
}

export type SaveOutcome = 'sent' | 'guest' | 'otherAccount';

/**
 * Saves an ended run: it is kept on the phone first, then sent at once when its account is signed
 * in. `onReply` gets the answer, however late (no answer, or an ended session: the run stays kept).
 * The outcome says whether it went out, waits for a sign-in, or waits for its own account.
 */
export function saveRun(run: PendingRun, onReply: (reply: ApiReply) => void): SaveOutcome {
  const account = currentAccount();
  keepPendingRun(run);
  if (!account) return 'guest';
  if (run.owner && !sameAccount(run.owner, account)) return 'otherAccount';
  const claimedNow = !run.owner;
  if (claimedNow) {
    run.owner = account;
    keepPendingRun(run);
  }
  sendKept(run, account.key, onReply, claimedNow);
  return 'sent';
}

/**
 * Notes the user id of a profile that came for `token` (the one signed in when it was asked), so
 * that the account's runs go out under any later token of it. True when something was learnt.
 */
export function noteAccount(userId: unknown, token: string = getToken()): boolean {
  const key = tokenKey(token);
  const uid = idText(userId);
  // Signed out, or in as someone else, since the profile was asked: it says nothing of this token.
  if (!key || !uid || key !== tokenKey(getToken())) return false;
  const before = storedAccount();
  let changed = !before || before.key !== key || before.userId !== uid;
  const account: RunOwner = { ...(before?.key === key ? before : { key }), userId: uid };
  if (changed) $db.set(ACCOUNT_KEY, account);
  const list = pendingRuns().map((p) => {
    if (!p.owner || p.owner.key !== key || p.owner.userId === uid) return p;
    changed = true;
    return { ...p, owner: withKnown({ ...p.owner, userId: uid }, account) };
  });
  if (changed) store(list);
  return changed;
}

/** What became of the runs sent again. */
export interface RunReport {
  /** A refusal, with its message: the run is dropped. */
  refused?(msg: unknown): void;
  /** The session of the token `endedKey` had ended: its runs wait for a new sign-in (said once). */
  sessionEnded?(endedKey: string): void;
  /** After the last answer: how many were accepted. */
  done?(accepted: number): void;
}

/** Refusals shown as toasts; an ended session asks to sign in. */
export const tellUser: RunReport = {
  refused: (msg) => $common.errorToShow(msg),
  sessionEnded: askToSignIn,
};

/**
 * Sends every run of the signed-in account once (a guest's run goes to it). A reply (accepted or
 * refused) ends its wait; no reply keeps it for the next time, and so does an ended session, which
 * keeps it for another token of its account.
 */
export function resendPendingRuns(report: RunReport = {}): void {
  const account = currentAccount();
  if (!account) return;
  const list = pendingRuns();
  const waiting: Array<{ run: PendingRun; claimedNow: boolean }> = [];
  for (const run of list) {
    if (inFlight.has(run.record.client_run_id as string) || !claimable(run, account)) continue;
    const claimedNow = !run.owner;
    run.owner = run.owner ? withKnown(run.owner, account) : account;
    waiting.push({ run, claimedNow });
  }
  if (!waiting.length) return;
  // Claimed guest runs keep their new owner even when this send gets no answer.
  store(list);
  let left = waiting.length;
  let accepted = 0;
  let ended = false;
  for (const { run, claimedNow } of waiting) {
    sendKept(
      run,
      account.key,
      (reply) => {
        if (isSessionEnded(reply)) {
          if (!ended) report.sessionEnded?.(account.key);
          ended = true;
        } else if (!isNoReply(reply)) {
          if (isOk(reply)) accepted++;
          else report.refused?.(reply.msg);
        }
        if (--left === 0) report.done?.(accepted);
      },
      claimedNow,
    );
  }
}

/** A fresh id for a run, made when the run starts. */
export function newClientRunId(): string {
  const c = typeof crypto !== 'undefined' ? crypto : undefined;
  if (c?.randomUUID) return c.randomUUID();
  const bytes = new Uint8Array(16);
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < 16; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Test hook: forget what is being sent. */
export function resetInFlight(): void {
  inFlight.clear();
}

// ---- The run under way ----

/** The run under way, kept at every sample so that a reload or a closed tab does not lose it. */
export const CURRENT_RUN_KEY = 'currentRun';

export interface RunInProgress {
  client_run_id: string;
  op: SaveOperation;
  act_id: number | string;
  /** Clock value of the last tick, seconds. */
  time_number: number;
  /** Whole metres as of the last sample. */
  distance: number;
  steps: number;
  speed: number;
  /** Track points sent so far. */
  points: number;
  owner?: RunOwner;
}

export function keepRunInProgress(run: RunInProgress): void {
  $db.set(CURRENT_RUN_KEY, run);
}

export function clearRunInProgress(): void {
  $db.del(CURRENT_RUN_KEY);
}

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);

/** The run record of a run at its last kept sample. */
export function recordOf(run: RunInProgress, kilometre: (metres: number) => string): PendingRun {
  const record: RunRecord = {
    type: 0,
    act_id: run.act_id,
    time_number: num(run.time_number),
    kilometre: kilometre(num(run.distance)),
    speed: num(run.speed),
    client_run_id: run.client_run_id,
  };
  if (run.op === 'saveUserWalking') record.number = num(run.steps);
  return run.owner ? { op: run.op, record, owner: run.owner } : { op: run.op, record };
}

/**
 * A run left under way by a page that is gone (reload, closed tab, relaunch): it ends at its last
 * kept sample and waits like any ended run. Answers the run found, or undefined. Only for a page that
 * holds the run lock: while another page holds it, the run kept here is that page's, and live.
 */
export function recoverRunInProgress(kilometre: (metres: number) => string): PendingRun | undefined {
  const kept = $db.get<RunInProgress>(CURRENT_RUN_KEY);
  clearRunInProgress();
  if (!kept || typeof kept !== 'object' || typeof kept.client_run_id !== 'string') return undefined;
  if (kept.op !== 'saveUserRun' && kept.op !== 'saveUserWalking') return undefined;
  const act = kept.act_id;
  const run = recordOf(
    {
      ...kept,
      act_id: typeof act === 'number' || typeof act === 'string' ? act : '',
      owner: isOwner(kept.owner) ? kept.owner : undefined,
    },
    kilometre,
  );
  keepPendingRun(run);
  return run;
}
