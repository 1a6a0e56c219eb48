// Demo versions of the phone services that a browser lacks, handed in at start in demo mode only.
// They go through the bridge's registry and need none of the service modules. The walker and the
// outside sign-in are small and come with the start; the services that draw a sheet (payment,
// one-key sign-in, place picker, in-browser payment) are fetched on their first use, so that no
// page's first view waits for them.
import { ONE_KEY_CLOSED, provideDemoService } from '@/platform/bridge';
import type { InBrowserPayBridge } from '@/platform/inBrowserPay';
import { demoOAuth } from './oauth';
import { createDemoStepCounter } from './stepCounter';

export type DemoSheets = typeof import('./sheets');

export function installDemoPlatform(load: () => Promise<DemoSheets> = () => import('./sheets')): void {
  // One load for every first use at once; a failed one is tried again on the next use.
  let loading: Promise<DemoSheets> | undefined;
  const sheets = () =>
    (loading ??= load().catch((err: unknown) => {
      loading = undefined;
      throw err;
    }));

  provideDemoService('payment', {
    requestPayment: (req) => sheets().then((m) => m.demoPaymentSheet.requestPayment(req)),
  });
  provideDemoService('oneKey', {
    preCheck: () => sheets().then((m) => m.demoOneKey.preCheck()),
    open(look, handlers) {
      // A sheet that cannot come ends as if closed: the page goes on with its other ways to sign in.
      sheets().then(
        (m) => m.demoOneKey.open(look, handlers),
        () => handlers.onEnd({ code: ONE_KEY_CLOSED }),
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
    choosePlace: (options) => sheets().then((m) => m.demoPlacePicker.choosePlace(options)),
  });
  // The bridge is there once its code is: until then the page keeps asking, as it does in WeChat.
  let bridge: InBrowserPayBridge | undefined;
  provideDemoService('inBrowserPay', {
    present() {
      if (bridge) return bridge.present();
      sheets().then(
        (m) => (bridge ??= m.createDemoInBrowserPay()),
        () => {},
      );
      return false;
    },
    requestPayment: (req) =>
      sheets().then((m) => (bridge ??= m.createDemoInBrowserPay()).requestPayment(req)),
  });
}
