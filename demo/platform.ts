// Demo versions of the phone services that a browser lacks, handed in at start in demo mode only.
// They go through the bridge's registry: this chunk, loaded before the first page opens, then
// needs none of the service modules (the pages load those when they need them).
import { provideDemoService } from '@/platform/bridge';
import { demoPaymentSheet } from './paymentSheet';
import { demoOneKey } from './oneKeySheet';
import { demoOAuth } from './oauth';
import { createDemoStepCounter } from './stepCounter';
import { demoPlacePicker } from './placeSheet';
import { createDemoInBrowserPay } from './inBrowserPay';

export function installDemoPlatform(): void {
  provideDemoService('payment', demoPaymentSheet);
  provideDemoService('oneKey', demoOneKey);
  provideDemoService('oauth', demoOAuth);
  provideDemoService('stepCounter', createDemoStepCounter());
  provideDemoService('placePicker', demoPlacePicker);
  provideDemoService('inBrowserPay', createDemoInBrowserPay());
  // Each service registers its demo implementation here.
}
