// A native app shell may hand its services to the pages under window.__velmoraBridge.
// Each platform module takes the bridge's service when present, else the demo stand-in handed in
// here (demo mode only), else its browser one.
import type { InBrowserPayBridge } from './inBrowserPay';
import type { OAuthService } from './oauth';
import type { OneKeyService } from './oneKey';
import type { PaymentService } from './payment';
import type { PlacePickerService } from './placePicker';
import type { StepCounterService } from './stepCounter';

export function nativeService<T>(name: string): T | undefined {
  if (typeof window === 'undefined') return undefined;
  const bridge = (window as unknown as { __velmoraBridge?: Record<string, unknown> }).__velmoraBridge;
  return bridge?.[name] as T | undefined;
}

/** The services a browser lacks, for which demo mode brings stand-ins. */
export interface DemoServices {
  payment: PaymentService;
  oneKey: OneKeyService;
  oauth: OAuthService;
  stepCounter: StepCounterService;
  placePicker: PlacePickerService;
  inBrowserPay: InBrowserPayBridge;
}

// Kept here, not in the service modules, so that the demo code loaded at start needs none of them.
const demoServices: Partial<DemoServices> = {};

/** Demo mode hands in a stand-in (undefined takes it back). */
export function provideDemoService<K extends keyof DemoServices>(
  name: K,
  service: DemoServices[K] | undefined,
): void {
  if (service === undefined) delete demoServices[name];
  else demoServices[name] = service;
}

export function demoService<K extends keyof DemoServices>(name: K): DemoServices[K] | undefined {
  return demoServices[name];
}

// Answers of the phone services that the pages tell apart, shared with the demo stand-ins.

/** The one-key sheet ended by its other-way button. */
export const ONE_KEY_OTHER_WAY = 30002;
/** The one-key sheet was closed by the user. */
export const ONE_KEY_CLOSED = 30003;
/** An extra button under the one-key sheet was tapped. */
export const ONE_KEY_EXTRA_BUTTON = 30008;

/** The in-browser payment went through. */
export const PAY_OK = 'get_brand_wcpay_request:ok';
/** The user closed the in-browser payment. */
export const PAY_CANCEL = 'get_brand_wcpay_request:cancel';
