// Runs wait here, on the phone, until the backend has answered their save: every ended run is kept
// before it is sent, and leaves only on an answer (accepted or refused). Each carries its
// `client_run_id`, so a backend that did receive an earlier try can drop the repeat.
//
// A run belongs to the account that ran it: it is sent only while that account is signed in, and
// waits across a sign-out. A guest's run goes to the account that signs in next.
import { $api } from '@/config/api';
import { $db, getToken } from '@/services/db';
import { isNoReply } from '@/services/request';
import { isOk, type ApiReply, type RunRecord } from '@/services/types';

export const PENDING_RUNS_KEY = 'pendingRuns';
/** Oldest records give way beyond this many (a phone that is offline for weeks). */
const MAX_PENDING = 50;

export type SaveOperation = 'saveUserRun' | 'saveUserWalking';

/** Who ran it: a fingerprint of the sign-in token (never the token), and the user id once known. */
export interface RunOwner {
  key: string;
  userId?: string;
}

export interface PendingRun {
  op: SaveOperation;
  record: RunRecord;
  /** Absent for a guest's run (and for runs kept before owners were noted). */
  owner?: RunOwner;
}

/**
 * A short fingerprint of a token, enough to tell accounts apart on one phone. The token itself is
 * not stored a second time: it must go away with the sign-out.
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

/** The owner of a run started now: the signed-in account, or none for a guest. */
export function currentOwner(): RunOwner | undefined {
  const key = tokenKey(getToken());
  return key ? { key } : undefined;
}

function isPending(x: unknown): x is PendingRun {
  const p = x as PendingRun;
  return (
    !!p &&
    (p.op === 'saveUserRun' || p.op === 'saveUserWalking') &&
    !!p.record &&
    typeof p.record === 'object' &&
    typeof p.record.client_run_id === 'string' &&
    (p.owner === undefined || (typeof p.owner === 'object' && !!p.owner && typeof p.owner.key === 'string'))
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
  const list = pendingRuns().filter((p) => p.record.client_run_id !== run.record.client_run_id);
  list.push(run);
  store(list);
}

function forget(clientRunId: unknown): void {
  store(pendingRuns().filter((p) => p.record.client_run_id !== clientRunId));
}

/** Sends a run record with its save operation. */
export function sendRun(run: PendingRun, callback: (reply: ApiReply) => void): void {
  $api[run.op]({ ...run.record }, callback);
}

// Client run ids being sent right now: a second show while a resend is awaited sends nothing more.
const inFlight = new Set<string>();

/** May this run go now, with the token signed in? A guest's run is given to that account here. */
function claimable(run: PendingRun, key: string): boolean {
  if (!key) return false;
  if (!run.owner) {
    run.owner = { key };
    return true;
  }
  return run.owner.key === key;
}

/** Sends one kept run and ends its wait on an answer. */
function sendKept(run: PendingRun, onAnswer: (reply: ApiReply) => void): void {
  const id = run.record.client_run_id as string;
  inFlight.add(id);
  sendRun(run, (reply) => {
    inFlight.delete(id);
    if (!isNoReply(reply)) forget(id);
    onAnswer(reply);
  });
}

export type SaveOutcome = 'sent' | 'guest' | 'otherAccount';

/**
 * Saves an ended run: it is kept on the phone first, then sent at once when its owner is signed in.
 * `onReply` gets the answer, however late (no answer: the run stays kept). The outcome says whether
 * it went out, waits for a sign-in, or waits for its own account to sign in again.
 */
export function saveRun(run: PendingRun, onReply: (reply: ApiReply) => void): SaveOutcome {
  const key = tokenKey(getToken());
  const mine = run.owner === undefined || run.owner.key === key;
  keepPendingRun(run);
  if (!key) return 'guest';
  if (!mine) return 'otherAccount';
  if (!run.owner) {
    run.owner = { key };
    keepPendingRun(run);
  }
  sendKept(run, onReply);
  return 'sent';
}

/**
 * Tells the keeper which user the signed-in token belongs to, so that the account's runs follow it
 * to a new token after it signs in again. True when a run changed hands.
 */
export function noteAccount(userId: unknown): boolean {
  const key = tokenKey(getToken());
  if (!key || userId === undefined || userId === null || userId === '') return false;
  const uid = String(userId);
  let changed = false;
  const list = pendingRuns().map((p) => {
    if (!p.owner) return p;
    if (p.owner.key === key && p.owner.userId !== uid) {
      changed = true;
      return { ...p, owner: { key, userId: uid } };
    }
    if (p.owner.key !== key && p.owner.userId === uid) {
      changed = true;
      return { ...p, owner: { key, userId: uid } };
    }
    return p;
  });
  if (changed) store(list);
  return changed;
}

/**
 * Sends every run of the signed-in account once (a guest's run goes to it). A reply (accepted or
 * refused) ends its wait; a refusal's `msg` is shown by `onRefused`. No reply keeps it for the next
 * time. `onDone` gets the number accepted.
 */
export function resendPendingRuns(
  onRefused: (msg: unknown) => void,
  onDone?: (accepted: number) => void,
): void {
  const key = tokenKey(getToken());
  if (!key) return;
  const list = pendingRuns();
  const waiting = list.filter((p) => !inFlight.has(p.record.client_run_id as string) && claimable(p, key));
  if (!waiting.length) return;
  // Claimed guest runs keep their new owner even when this send gets no answer.
  store(list);
  let left = waiting.length;
  let accepted = 0;
  for (const run of waiting) {
    sendKept(run, (reply) => {
      if (!isNoReply(reply)) {
        if (isOk(reply)) accepted++;
        else onRefused(reply.msg);
      }
      if (--left === 0) onDone?.(accepted);
    });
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
 * A run left under way by an earlier start of the app (reload, closed tab, relaunch): it ends at its
 * last kept sample and waits like any ended run. Answers the run found, or undefined.
 */
export function recoverRunInProgress(kilometre: (metres: number) => string): PendingRun | undefined {
  const kept = $db.get<RunInProgress>(CURRENT_RUN_KEY);
  clearRunInProgress();
  if (!kept || typeof kept !== 'object' || typeof kept.client_run_id !== 'string') return undefined;
  if (kept.op !== 'saveUserRun' && kept.op !== 'saveUserWalking') return undefined;
  const act = kept.act_id;
  const run = recordOf(
    { ...kept, act_id: typeof act === 'number' || typeof act === 'string' ? act : '' },
    kilometre,
  );
  keepPendingRun(run);
  return run;
}
