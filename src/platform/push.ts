// Push service: the client id of this installation, generated once and kept.
import { nativeService } from './bridge';
import { storage } from './storage';

const KEY = 'pushClientId';

export function getPushClientId(): string {
  const native = nativeService<{ clientId(): string }>('push');
  if (native) return native.clientId();
  const kept = storage.get(KEY);
  if (typeof kept === 'string' && kept) return kept;
  const id =
    typeof crypto !== 'undefined' && 'randomUUID' in crypto
      ? crypto.randomUUID().replace(/-/g, '')
      : Math.random().toString(16).slice(2) + Date.now().toString(16);
  storage.set(KEY, id);
  return id;
}
