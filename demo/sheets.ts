// The demo services that draw a sheet of their own: loaded on their first use (see ./platform.ts).
export { demoPaymentSheet } from './paymentSheet';
export { demoOneKey } from './oneKeySheet';
export { demoPlacePicker } from './placeSheet';
export { createDemoInBrowserPay } from './inBrowserPay';
