// WeChat's in-browser payment bridge, present only inside the WeChat browser (and there only once
// the browser has put it in place). The page checks for it, then asks it for one payment.
import { demoService, nativeService, provideDemoService } from './bridge';

export { PAY_CANCEL, PAY_OK } from './bridge';

/** The signed payment request, as the backend's `pay` answered it. */
export interface BrandPayRequest {
  appId: string;
  timeStamp: string;
  nonceStr: string;
  package: string;
  signType: string;
  paySign: string;
}

export interface InBrowserPayBridge {
  /** Whether the bridge is there yet. */
  present(): boolean;
  /** One payment request; answers the bridge's `err_msg` ("get_brand_wcpay_request:ok", ":cancel", other). */
  requestPayment(req: BrandPayRequest): Promise<string>;
}

interface WeChatBridge {
  invoke(name: string, args: object, done: (res: { err_msg?: unknown } | undefined) => void): void;
}

function browserBridge(): WeChatBridge | undefined {
  if (typeof window === 'undefined') return undefined;
  const b = (window as unknown as { WeixinJSBridge?: WeChatBridge }).WeixinJSBridge;
  return b && typeof b.invoke === 'function' ? b : undefined;
}

export const browserInBrowserPay: InBrowserPayBridge = {
  present: () => !!browserBridge(),
  requestPayment(req) {
    const bridge = browserBridge();
    if (!bridge) return Promise.resolve('get_brand_wcpay_request:fail no bridge');
    return new Promise((resolve) => {
      try {
        bridge.invoke('getBrandWCPayRequest', { ...req }, (res) =>
          resolve(typeof res?.err_msg === 'string' ? res.err_msg : 'get_brand_wcpay_request:fail'),
        );
      } catch (err) {
        resolve('get_brand_wcpay_request:fail ' + (err instanceof Error ? err.message : String(err)));
      }
    });
  },
};

let override: InBrowserPayBridge | undefined;

/** Puts a bridge where demo mode puts its own (the app shell's still comes first). */
export function installInBrowserPay(bridge: InBrowserPayBridge | undefined): void {
  provideDemoService('inBrowserPay', bridge);
}

/** Tests put a fake here. */
export function setInBrowserPay(bridge: InBrowserPayBridge | undefined): void {
  override = bridge;
}

export function inBrowserPay(): InBrowserPayBridge {
  return (
    override ??
    nativeService<InBrowserPayBridge>('inBrowserPay') ??
    demoService('inBrowserPay') ??
    browserInBrowserPay
  );
}
