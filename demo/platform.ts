// Demo versions of the phone services that a browser lacks, handed in at start in demo mode only.
// They go through the bridge's registry and need none of the service modules. The walker and the
// outside sign-in are small and come with the start; the services that draw a sheet (payment,
// one-key sign-in, place picker, in-browser payment) are fetched on their first use, so that no
// page's first view waits for them.
import { ONE_KEY_OTHER_WAY, PAY_CANCEL, provideDemoService } from '@/platform/bridge';
import type { InBrowserPayBridge } from '@/platform/inBrowserPay';
import { nav } from '@/shell/router';
import { loadLater } from '@/shell/loadCode';
import { demoOAuth } from './oauth';
import { createDemoStepCounter } from './stepCounter';

export type DemoSheets = typeof import('./sheets');

/** Whether the page shown now is still open, when asked later: a demo sheet belongs to the page that
 * asked for it, and never opens over another one. */
export function pageShownNow(): () => boolean {
  const opener = nav.top;
  return () => !opener || nav.stack.includes(opener);
}

const PAGE_CLOSED = 'the page was closed';

export function installDemoPlatform(load: () => Promise<DemoSheets> = () => import('./sheets')): void {
  // One load for every first use at once; a failed one is tried again on the next use.
  let loading: Promise<DemoSheets> | undefined;
  const sheets = () =>
    (loading ??= loadLater(load).catch((err: unknown) => {
      loading = undefined;
      throw err;
    }));

  provideDemoService('payment', {
    requestPayment(req) {
      const asking = pageShownNow();
      return sheets().then((m) =>
        asking() ? m.demoPaymentSheet.requestPayment(req) : { result: 'cancel', errMsg: PAGE_CLOSED },
      );
    },
  });
  provideDemoService('oneKey', {
    preCheck() {
      const asking = pageShownNow();
      return sheets().then((m) => {
        if (!asking()) throw new Error(PAGE_CLOSED);
        return m.demoOneKey.preCheck();
      });
    },
    open(look, handlers) {
      const asking = pageShownNow();
      // A sheet that cannot come leaves the page with its other ways to sign in.
      sheets().then(
        (m) => asking() && m.demoOneKey.open(look, handlers),
        () => asking() && handlers.onEnd({ code: ONE_KEY_OTHER_WAY }),
      );
    },
    close() {
      loading?.then(
        (m) => m.demoOneKey.close(),
        () => {},
      );
    },
  });
  provideDemoService('oauth', demoOAuth);
  provideDemoService('stepCounter', createDemoStepCounter());
  provideDemoService('placePicker', {
    choosePlace(options) {
      const asking = pageShownNow();
      return sheets().then((m) => (asking() ? m.demoPlacePicker.choosePlace(options) : null));
    },
  });
  // The bridge is there once its code is: until then the page keeps asking, as it does in WeChat.
  let bridge: InBrowserPayBridge | undefined;
  let firstLook = 0;
  const made = (m: DemoSheets) => (bridge ??= m.createDemoInBrowserPay(firstLook));
  provideDemoService('inBrowserPay', {
    present() {
      if (bridge) return bridge.present();
      firstLook ||= Date.now();
      sheets().then(made, () => {});
      return false;
    },
    requestPayment(req) {
      const asking = pageShownNow();
      return sheets().then((m) => (asking() ? made(m).requestPayment(req) : PAY_CANCEL));
    },
  });
}
