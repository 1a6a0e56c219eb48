// What a page keeps for its own history entry, in session storage: a reload of that entry finds it
// again, another entry with the same route does not. An entry is named by its route (with its
// query) and the history state the app gave it.
import { usePage } from './lifecycle';
import { nav } from './router';
import { startEntry, startTaken } from './startEntry';

const entryName = (route: string, state: unknown): string => {
  const n = state && typeof state === 'object' ? (state as { n?: unknown }).n : undefined;
  return `${route}@${typeof n === 'number' ? n : ''}`;
};

function readAll<T>(key: string): Record<string, T> {
  try {
    const value = JSON.parse(sessionStorage.getItem(key) ?? '{}') as unknown;
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, T>) : {};
  } catch {
    return {};
  }
}

function writeAll<T>(key: string, all: Record<string, T>): void {
  try {
    if (Object.keys(all).length) sessionStorage.setItem(key, JSON.stringify(all));
    else sessionStorage.removeItem(key);
  } catch {
    // no session storage: kept in the page alone
  }
}

/** Keeps values of kind `kind` for the history entry of the calling page. */
export function useEntryStore<T>(kind: string) {
  const page = usePage();
  const key = 'entry:' + kind;
  /** The entry the value is kept under, once one was kept. */
  let entry: string | undefined;

  function keepUnder(name: string, value: T): void {
    const all = readAll<T>(key);
    if (entry && entry !== name) delete all[entry];
    all[name] = value;
    entry = name;
    writeAll(key, all);
  }

  return {
    /**
     * What the page kept before its entry was reloaded: only the page the app started on may have
     * it. Everything else kept of this kind belonged to pages that a reload does not bring back.
     */
    restore(): T | undefined {
      if (!page || startTaken.has(kind) || startEntry.route !== nav.routeOf(page)) return undefined;
      startTaken.add(kind);
      const all = readAll<T>(key);
      const value = all[entryName(startEntry.route, startEntry.state)];
      writeAll(key, {});
      if (value === undefined) return undefined;
      // The app gives the page its entry once the page is open: the value moves there then.
      setTimeout(() => {
        if (nav.stack.includes(page)) keepUnder(entryName(nav.routeOf(page), history.state), value);
      }, 0);
      return value;
    },
    /** Keeps `value` for the page's entry (the page is the one shown). */
    keep(value: T): void {
      if (page) keepUnder(entryName(nav.routeOf(page), history.state), value);
    },
    forget(): void {
      if (!entry) return;
      const all = readAll<T>(key);
      delete all[entry];
      entry = undefined;
      writeAll(key, all);
    },
  };
}
