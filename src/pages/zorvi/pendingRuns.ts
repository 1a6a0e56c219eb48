// Runs whose save got no answer (no network, time-out) wait here, on the phone, and are sent again
// when the launcher is next shown with a token. Each record carries its `client_run_id`, so a
// backend that did receive the first try can drop the repeat.
import { $api } from '@/config/api';
import { $db, getToken } from '@/services/db';
import { isNoReply } from '@/services/request';
import { isOk, type ApiReply, type RunRecord } from '@/services/types';

export const PENDING_RUNS_KEY = 'pendingRuns';
/** Oldest records give way beyond this many (a phone that is offline for weeks). */
const MAX_PENDING = 50;

export type SaveOperation = 'saveUserRun' | 'saveUserWalking';

export interface PendingRun {
  op: SaveOperation;
  record: RunRecord;
}

function isPending(x: unknown): x is PendingRun {
  const p = x as PendingRun;
  return (
    !!p &&
    (p.op === 'saveUserRun' || p.op === 'saveUserWalking') &&
    !!p.record &&
    typeof p.record === 'object' &&
    typeof p.record.client_run_id === 'string'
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

/**
 * Sends every waiting run once. A reply (accepted or refused) ends its wait; a refusal's `msg` is
 * shown by `onRefused`. No reply keeps it for the next time. `onDone` gets the number accepted.
 */
export function resendPendingRuns(
  onRefused: (msg: unknown) => void,
  onDone?: (accepted: number) => void,
): void {
  if (!getToken()) return;
  const waiting = pendingRuns().filter((p) => !inFlight.has(p.record.client_run_id as string));
  if (!waiting.length) return;
  let left = waiting.length;
  let accepted = 0;
  for (const run of waiting) {
    const id = run.record.client_run_id as string;
    inFlight.add(id);
    sendRun(run, (reply) => {
      inFlight.delete(id);
      if (!isNoReply(reply)) {
        forget(id);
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
