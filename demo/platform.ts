// Demo versions of the phone services that a browser lacks, installed at start in demo mode only.
import { installPaymentService } from '@/platform/payment';
import { demoPaymentSheet } from './paymentSheet';
import { setOneKeyService } from '@/platform/oneKey';
import { setOAuthService } from '@/platform/oauth';
import { demoOneKey } from './oneKeySheet';
import { demoOAuth } from './oauth';
import { createDemoStepCounter, installDemoStepCounter } from '@/platform/stepCounter';
import { installPlacePicker } from '@/platform/placePicker';
import { demoPlacePicker } from './placeSheet';
import { installInBrowserPay } from '@/platform/inBrowserPay';
import { createDemoInBrowserPay } from './inBrowserPay';

export function installDemoPlatform(): void {
  installPaymentService(demoPaymentSheet);
  setOneKeyService(demoOneKey);
  setOAuthService(demoOAuth);
  installDemoStepCounter(createDemoStepCounter());
  installPlacePicker(demoPlacePicker);
  installInBrowserPay(createDemoInBrowserPay());
  // Each service registers its demo implementation here.
}
