import { afterEach, describe, expect, it } from 'vitest';
import { demoService, provideDemoService, type DemoServices } from '@/platform/bridge';
import { payment, setPaymentService } from '@/platform/payment';
import { oneKey, setOneKeyService } from '@/platform/oneKey';
import { oauth, setOAuthService } from '@/platform/oauth';
import { loadStepCounter, setStepCounterService, STEP_COUNTER_ID } from '@/platform/stepCounter';
import { placePicker, setPlacePicker } from '@/platform/placePicker';
import { inBrowserPay, setInBrowserPay } from '@/platform/inBrowserPay';
import { installDemoPlatform } from './platform';

type Row = [
  name: keyof DemoServices,
  chosen: () => unknown,
  setForTest: (service: never) => void,
  nativeName: string,
  testBeatsNative: boolean,
];

// The app shell's service and a test's fake come first, in each service's own order; then the demo one.
const rows: Row[] = [
  ['payment', payment, setPaymentService, 'payment', true],
  ['oneKey', oneKey, setOneKeyService, 'oneKey', false],
  ['oauth', oauth, setOAuthService, 'oauth', false],
  ['stepCounter', loadStepCounter, setStepCounterService, STEP_COUNTER_ID, true],
  ['placePicker', placePicker, setPlacePicker, 'placePicker', true],
  ['inBrowserPay', inBrowserPay, setInBrowserPay, 'inBrowserPay', true],
];

const bridge = window as unknown as { __velmoraBridge?: Record<string, unknown> };

afterEach(() => {
  for (const [name, , setForTest] of rows) {
    provideDemoService(name, undefined);
    setForTest(undefined as never);
  }
  delete bridge.__velmoraBridge;
});

describe('demo platform', () => {
  it.each(rows)(
    'serves the demo %s unless the app shell or a test brings one',
    (name, chosen, setForTest, nativeName, testBeatsNative) => {
      const browser = chosen();
      installDemoPlatform();
      const demo = demoService(name);
      expect(demo).toBeDefined();
      expect(demo).not.toBe(browser);
      expect(chosen()).toBe(demo);

      const native = { native: name };
      bridge.__velmoraBridge = { [nativeName]: native };
      setForTest(undefined as never); // the step counter chooses anew
      expect(chosen()).toBe(native);

      const fake = { fake: name };
      setForTest(fake as never);
      expect(chosen()).toBe(testBeatsNative ? fake : native);
      delete bridge.__velmoraBridge;
      expect(chosen()).toBe(fake);
    },
  );
});
