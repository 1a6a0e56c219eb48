// Feedback controls: toast (plain or success), blocking loading indicator, confirm dialog.
// Calls are kept in order while the controls' chunk loads.
import { nativeService } from './bridge';

export interface FeedbackService {
  toast(text: string, kind: 'plain' | 'success', duration: number): void;
  showLoading(text: string): void;
  hideLoading(): void;
  confirm(title: string, text: string): Promise<boolean>;
}

type Vant = typeof import('./vantFeedback');
let vant: Promise<Vant> | undefined;
const loadVant = () => (vant ??= import('./vantFeedback'));

let chain: Promise<unknown> = Promise.resolve();
function inOrder(fn: (v: Vant) => unknown): void {
  chain = chain.then(() => loadVant().then(fn)).catch((err) => console.error('feedback failed', err));
}

export const vantFeedback: FeedbackService = {
  toast(text, kind, duration) {
    inOrder((v) =>
      kind === 'success'
        ? v.showSuccessToast({ message: text, duration })
        : v.showToast({ message: text, duration, wordBreak: 'break-word' }),
    );
  },
  showLoading(text) {
    inOrder((v) => v.showLoadingToast({ message: text, forbidClick: true, duration: 0 }));
  },
  hideLoading() {
    inOrder((v) => v.closeToast());
  },
  confirm(title, text) {
    return loadVant().then((v) =>
      v.showConfirmDialog({ title, message: text }).then(
        () => true,
        () => false,
      ),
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
