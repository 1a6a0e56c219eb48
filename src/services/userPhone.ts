// The cloud function `getUserPhone`: turns the one-key sheet's token pair into the phone number.
// It lives outside our backend, at the address of the setting `getUserPhoneUrl`; the demo backend
// answers it when no address is set in demo mode.
import { apiBaseUrl, DEMO, settings } from '@/config';
import { networkTimeout } from '@/shell/pages';
import { parseReply } from './request';

export function userPhoneUrl(): string {
  return settings.getUserPhoneUrl || (DEMO ? apiBaseUrl + 'cloud/getUserPhone' : '');
}

/** Resolves with `result.phoneNumber`; rejects when the function gives none. */
export async function getUserPhone(fields: { access_token: string; openid: string }): Promise<string> {
  const url = userPhoneUrl();
  if (!url) throw new Error('getUserPhone has no address');
  const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
  const timer = setTimeout(() => controller?.abort(), networkTimeout.request);
  try {
    const res = await fetch(url, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify(fields),
      signal: controller?.signal,
    });
    const reply = res.ok ? parseReply(await res.text()) : undefined;
    const result = reply?.result as { phoneNumber?: unknown } | undefined;
    const phone = result && typeof result === 'object' ? result.phoneNumber : undefined;
    if (typeof phone !== 'string' && typeof phone !== 'number')
      throw new Error('getUserPhone gave no number');
    const text = String(phone).trim();
    if (!text) throw new Error('getUserPhone gave no number');
    return text;
  } finally {
    clearTimeout(timer);
  }
}
