// $db: the storage wrapper. Shares its key space with direct storage writes.
import { storage } from '@/platform/storage';

export const $db = {
  /** The stored value, or false when nothing is stored. */
  get<T = unknown>(key: string): T | false {
    const value = storage.get(key);
    return value === undefined || value === null ? false : (value as T);
  },
  set(key: string, value: unknown): void {
    storage.set(key, value);
  },
  del(key: string): void {
    storage.remove(key);
  },
};

/** The stored sign-in token, or "" when signed out. */
export function getToken(): string {
  const token = $db.get('userToken');
  if (token === false || token === '') return '';
  return typeof token === 'string' ? token : JSON.stringify(token);
}

export function hasLogin(): boolean {
  return getToken() !== '';
}
