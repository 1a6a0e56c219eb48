// Feedback controls: toast (plain or success), blocking loading indicator, confirm dialog.
// Calls are kept in order while the controls' chunk loads. A chunk that failed to load (a network
// blip) is asked for again at the next use, and meanwhile a small built-in toast and loading
// mask stand in, so that "no network" can still be said.
import { openBackLayer } from '@/shell/backLayers';
import { nativeService } from './bridge';
import { fallbackFeedback } from './fallbackFeedback';
import { loadLater } from '@/shell/loadCode';

export interface FeedbackService {
  toast(text: string, kind: 'plain' | 'success', duration: number): void;
  showLoading(text: string): void;
  hideLoading(): void;
  confirm(title: string, text: string): Promise<boolean>;
}

type Vant = typeof import('./vantFeedback');
let vant: Promise<Vant> | undefined;
/** Test hook: how the controls' chunk is fetched. */
let importVant: () => Promise<Vant> = () => import('./vantFeedback');

function loadVant(): Promise<Vant> {
  if (!vant) {
    const loading = loadLater(importVant);
    vant = loading;
    // A failed load is not kept: the next use tries again.
    loading.catch(() => {
      if (vant === loading) vant = undefined;
    });
  }
  return vant;
}

export function setVantLoader(loader: (() => Promise<Vant>) | undefined): void {
  importVant = loader ?? (() => import('./vantFeedback'));
  vant = undefined;
}

let chain: Promise<unknown> = Promise.resolve();
/** Ends the confirm dialog still open, as a no. */
let endConfirm: (() => void) | undefined;
function inOrder(fn: (v: Vant) => unknown, fallback: () => unknown): void {
  chain = chain
    .then(() =>
      loadVant().then(fn, (err) => {
        console.error('feedback controls failed to load', err);
        return fallback();
      }),
    )
    .catch((err) => console.error('feedback failed', err));
}

export const vantFeedback: FeedbackService = {
  toast(text, kind, duration) {
    inOrder(
      (v) => {
        fallbackFeedback.hideLoading();
        return kind === 'success'
          ? v.showSuccessToast({ message: text, duration })
          : v.showToast({ message: text, duration, wordBreak: 'break-word' });
      },
      () => fallbackFeedback.toast(text, kind, duration),
    );
  },
  showLoading(text) {
    inOrder(
      (v) => v.showLoadingToast({ message: text, forbidClick: true, duration: 0 }),
      () => fallbackFeedback.showLoading(text),
    );
  },
  hideLoading() {
    inOrder(
      (v) => {
        fallbackFeedback.hideLoading();
        v.closeToast();
      },
      () => fallbackFeedback.hideLoading(),
    );
  },
  confirm(title, text) {
    return loadVant().then(
      (v) =>
        new Promise<boolean>((resolve) => {
          // There is one dialog: a new one takes the place of one still open, which is then a no.
          endConfirm?.();
          let removeLayer = () => {};
          const end = (ok: boolean) => {
            if (endConfirm !== cancel) return;
            endConfirm = undefined;
            removeLayer();
            resolve(ok);
          };
          const cancel = () => end(false);
          endConfirm = cancel;
          // The back key closes it as a cancel, and the page stays (see the navigator).
          removeLayer = openBackLayer(() => {
            v.closeDialog();
            end(false);
          });
          v.showConfirmDialog({ title, message: text, closeOnPopstate: false }).then(
            () => end(true),
            () => end(false),
          );
        }),
      () => fallbackFeedback.confirm(title, text),
    );
  },
};

let override: FeedbackService | undefined;

/** Tests put a recording fake here. */
export function setFeedbackService(service: FeedbackService | undefined): void {
  override = service;
}

export function feedback(): FeedbackService {
  return override ?? nativeService<FeedbackService>('feedback') ?? vantFeedback;
}

/** How long a toast stays up (ms); follow-ups run after it. */
export const TOAST_DURATION = 1500;
