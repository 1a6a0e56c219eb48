// Changes of the cart lines (a quantity, a tick), one request per line at a time: replies can then
// never cross. Taps while a change is out only move what is shown; when its answer comes, the latest
// wanted value goes out once, if it differs from the one just saved.
import { computed, reactive } from 'vue';
import { isOk, type ApiReply } from '@/services/types';

interface LineChange<V> {
  /** The value the user wants, shown until the cart is asked again. */
  wanted: V;
  /** A request for this line is out. */
  out: boolean;
}

export interface LatestQueueOptions<V> {
  /** Sends one line's new value. */
  send: (id: string, value: V, reply: (r: ApiReply<unknown>) => void) => void;
  /** The line's last wanted value is saved. */
  onSaved: (id: string) => void;
  /** The backend refused (or gave no answer): the waiting value is dropped. */
  onRefused: (id: string, r: ApiReply<unknown>) => void;
}

export function useLatestQueue<V>(opts: LatestQueueOptions<V>) {
  const lines = reactive(new Map<string, LineChange<V>>()) as Map<string, LineChange<V>>;

  function go(id: string, line: LineChange<V>): void {
    const value = line.wanted;
    line.out = true;
    opts.send(id, value, (r) => {
      line.out = false;
      if (!isOk(r)) {
        lines.delete(id);
        opts.onRefused(id, r);
        return;
      }
      if (line.wanted !== value) go(id, line);
      else opts.onSaved(id);
    });
  }

  return {
    /** The value a line shows: the one wanted, or the backend's. */
    shown(id: string, backend: V): V {
      const line = lines.get(id);
      return line ? line.wanted : backend;
    },
    /** The user asks for `value` on line `id`. */
    want(id: string, value: V): void {
      const line = lines.get(id);
      if (line) {
        line.wanted = value;
        if (!line.out) go(id, line);
        return;
      }
      const fresh = reactive({ wanted: value, out: false }) as LineChange<V>;
      lines.set(id, fresh);
      go(id, fresh);
    },
    /** A change is out (a later value may wait behind it). */
    busy: computed(() => [...lines.values()].some((l) => l.out)),
    /** The backend's cart came: lines with nothing out show its values again. */
    settle(): void {
      for (const [id, line] of lines) if (!line.out) lines.delete(id);
    },
  };
}
