/*
 * Checks which service the app gets when the browser, the demo, the app shell and a test's fake
 * may each supply one, and how demo services behave while the code of their sheets is still being
 * fetched. The first suite runs one table of services through the same order of precedence. The
 * second hands `installDemoPlatform` a loader of its own, so that a test decides when the fetch
 * succeeds, fails or stays pending. Services are registered globally, so each test must leave none
 * behind.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  demoService,
  ONE_KEY_OTHER_WAY,
  PAY_CANCEL,
  PAY_OK,
  provideDemoService,
  type DemoServices,
} from '@/platform/bridge';
import { nav } from '@/shell/router';
import { payment, setPaymentService } from '@/platform/payment';
import { oneKey, setOneKeyService, type OneKeyService } from '@/platform/oneKey';
import { oauth, setOAuthService } from '@/platform/oauth';
import { loadStepCounter, setStepCounterService, STEP_COUNTER_ID } from '@/platform/stepCounter';
import { placePicker, setPlacePicker } from '@/platform/placePicker';
import { inBrowserPay, setInBrowserPay } from '@/platform/inBrowserPay';
import { installDemoPlatform, type DemoSheets } from './platform';

/**
 * `chosen` gives the service the app would use at that moment. `setForTest` takes `never` so that
 * setters for different service types fit one column, which is why the calls below need casts.
 * `testBeatsNative` tells who wins when both a fake and an app shell service are there.
 */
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

// Clears all three sources. A service left over would be taken for the browser's own at the start
// of the next row.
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
      // Read before the demo is installed, to prove below that the demo service really replaced
      // it.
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
      // With both present, payment gives the fake, while oneKey keeps the app shell's service.
      expect(chosen()).toBe(testBeatsNative ? fake : native);
      delete bridge.__velmoraBridge;
      // With the app shell's service gone, the fake wins in every row, although the demo service
      // is still installed.
      expect(chosen()).toBe(fake);
    },
  );
});

describe('demo services that draw a sheet', () => {
  const look = {} as Parameters<OneKeyService['open']>[0];

  function fakeSheets(): DemoSheets {
    // `present` is true from the start here, so a false answer in the bridge test can only come
    // from the code not being in yet.
    const bridge = { present: vi.fn(() => true), requestPayment: vi.fn(async () => PAY_OK) };
    return {
      demoPaymentSheet: { requestPayment: vi.fn(async () => ({ result: 'success' as const })) },
      demoOneKey: { preCheck: vi.fn(async () => {}), open: vi.fn(), close: vi.fn() },
      demoPlacePicker: { choosePlace: vi.fn(async () => null) },
      createDemoInBrowserPay: vi.fn(() => bridge),
    } as unknown as DemoSheets;
  }

  it('fetches their code on the first use only, once for uses at the same time', async () => {
    const sheets = fakeSheets();
    const load = vi.fn(async () => sheets);
    installDemoPlatform(load);
    expect(load).not.toHaveBeenCalled();
    // The three uses start before the load has settled, so they must share one pending fetch.
    await Promise.all([
      demoService('payment')!.requestPayment({ provider: 'alipay', orderInfo: {} }),
      demoService('oneKey')!.preCheck(),
      demoService('placePicker')!.choosePlace(),
    ]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(sheets.demoPaymentSheet.requestPayment).toHaveBeenCalledWith({
      provider: 'alipay',
      orderInfo: {},
    });
    expect(sheets.demoOneKey.preCheck).toHaveBeenCalledTimes(1);
    expect(sheets.demoPlacePicker.choosePlace).toHaveBeenCalledTimes(1);
  });

  it('reports a failed fetch to the page and tries again on the next use', async () => {
    const sheets = fakeSheets();
    // The first fetch fails and later ones succeed, which shows whether a failure is wrongly kept
    // for the next use.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(sheets);
    installDemoPlatform(load);
    // The loader's plain Error has no `kind`; the service must turn it into an error that has one.
    await expect(demoService('oneKey')!.preCheck()).rejects.toMatchObject({ kind: 'offline' });
    await expect(demoService('oneKey')!.preCheck()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('ends a one-key sheet that cannot come as the other way, and opens, then closes it, once it can', async () => {
    const sheets = fakeSheets();
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(sheets);
    installDemoPlatform(load);
    const handlers = { onConfirm: vi.fn(), onEnd: vi.fn() };
    demoService('oneKey')!.open(look, handlers);
    // `open` returns nothing to wait on, so a failed fetch can reach the page only through
    // `onEnd`.
    await vi.waitFor(() => expect(handlers.onEnd).toHaveBeenCalledWith({ code: ONE_KEY_OTHER_WAY }));
    demoService('oneKey')!.open(look, handlers);
    // Asked in the same turn as `open`, before the sheet can be there, so the close has to wait
    // its turn.
    demoService('oneKey')!.close();
    await vi.waitFor(() => expect(sheets.demoOneKey.close).toHaveBeenCalledTimes(1));
    expect(sheets.demoOneKey.open).toHaveBeenCalledWith(look, handlers);
    // Closed after it opened, as asked: not left open.
    const opened = vi.mocked(sheets.demoOneKey.open).mock.invocationCallOrder[0];
    // Vitest numbers calls across all mocks, so the two can be compared. A close that overtook the
    // open would leave the sheet standing.
    expect(vi.mocked(sheets.demoOneKey.close).mock.invocationCallOrder[0]).toBeGreaterThan(opened);
  });

  it('shows no sheet over another page when the asking page closed while the code came', async () => {
    await nav.reLaunch('/pages/article/index?type=4');
    const sheets = fakeSheets();
    // Set when the loader runs, which the first use below brings about; calling it lets the fetch
    // finish.
    let arrive!: (m: DemoSheets) => void;
    installDemoPlatform(() => new Promise((resolve) => (arrive = resolve)));
    const handlers = { onConfirm: vi.fn(), onEnd: vi.fn() };
    // None of these is awaited yet: they cannot settle before the code arrives or the page closes,
    // so waiting here would hang the test.
    const paid = demoService('payment')!.requestPayment({ provider: 'wxpay', orderInfo: {} });
    const checked = demoService('oneKey')!.preCheck();
    demoService('oneKey')!.open(look, handlers);
    const picked = demoService('placePicker')!.choosePlace();
    const brandPaid = demoService('inBrowserPay')!.requestPayment({} as never);
    await nav.reLaunch('/pages/article/list?type=1');
    arrive(sheets);
    // Each service calls off in its own terms: a cancel result, a rejection for `preCheck`, null
    // for no place, and `PAY_CANCEL` for the bridge.
    await expect(paid).resolves.toMatchObject({ result: 'cancel' });
    await expect(checked).rejects.toThrow();
    await expect(picked).resolves.toBeNull();
    await expect(brandPaid).resolves.toBe(PAY_CANCEL);
    expect(sheets.demoPaymentSheet.requestPayment).not.toHaveBeenCalled();
    expect(sheets.demoOneKey.preCheck).not.toHaveBeenCalled();
    expect(sheets.demoOneKey.open).not.toHaveBeenCalled();
    expect(sheets.demoPlacePicker.choosePlace).not.toHaveBeenCalled();
    // The one-key sheet ends silently, as the page that gave the handlers is gone.
    expect(handlers.onEnd).not.toHaveBeenCalled();
  });

  it('has the in-browser payment bridge turn up once its code is in', async () => {
    const sheets = fakeSheets();
    installDemoPlatform(async () => sheets);
    const bridge = demoService('inBrowserPay')!;
    // This first look also starts the fetch, since installing alone loads nothing.
    expect(bridge.present()).toBe(false);
    await vi.waitFor(() => expect(bridge.present()).toBe(true));
    await expect(bridge.requestPayment({} as Parameters<typeof bridge.requestPayment>[0])).resolves.toBe(
      PAY_OK,
    );
    // One bridge throughout, its clock started at the page's first look, before its code was in.
    expect(sheets.createDemoInBrowserPay).toHaveBeenCalledTimes(1);
    // The time of the first look must be handed over. With the default of 0 the bridge would begin
    // its 600 ms only when first asked itself; with it, a fetch of 400 ms leaves just 200 ms to
    // wait.
    expect(vi.mocked(sheets.createDemoInBrowserPay).mock.calls[0][0]).toBeGreaterThan(0);
  });
});
