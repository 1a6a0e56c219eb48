// The config module: backend base, web base and payment purposes.
import { settings } from './settings';

export const apiBaseUrl: string = settings.apiBaseUrl;
export const h5Url: string = apiBaseUrl + 'wap/';
export const paymentType = { order: 1, recharge: 2, form_order: 5, form_pay: 6 } as const;

export const $config = { apiBaseUrl, h5Url, paymentType };
export { settings, DEMO } from './settings';
