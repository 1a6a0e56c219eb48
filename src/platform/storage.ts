// Key-value storage on the phone. Values round-trip as JSON under their own key.
export interface StorageService {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  remove(key: string): void;
}

function backing(): Storage | undefined {
  try {
    return typeof localStorage !== 'undefined' ? localStorage : undefined;
  } catch {
    return undefined;
  }
}

const memory = new Map<string, string>();

export const storage: StorageService = {
  get(key) {
    const raw = backing()?.getItem(key) ?? memory.get(key) ?? null;
    if (raw === null) return undefined;
    try {
      return JSON.parse(raw);
    } catch {
      // Written by someone else as plain text.
      return raw;
    }
  },
  set(key, value) {
    const raw = JSON.stringify(value === undefined ? null : value);
    const store = backing();
    try {
      if (store) store.setItem(key, raw);
      else memory.set(key, raw);
    } catch {
      memory.set(key, raw);
    }
  },
  remove(key) {
    backing()?.removeItem(key);
    memory.delete(key);
  },
};
