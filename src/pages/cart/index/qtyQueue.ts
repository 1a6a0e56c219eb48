// Quantity changes of the cart lines, one request per line at a time: replies can then never cross.
// Taps while a change is out only move the number shown; when its answer comes, the latest wanted
// number goes out once, if it differs from the one just saved.
import { computed, reactive } from 'vue';
import { isOk, type ApiReply } from '@/services/types';

interface LineChange {
  /** The number the user wants, shown until the cart is asked again. */
  wanted: number;
  /** A request for this line is out. */
  out: boolean;
}

export interface QtyQueueOptions {
  /** Sends one line's new quantity. */
  send: (id: string, num: number, reply: (r: ApiReply<unknown>) => void) => void;
  /** The line's last wanted number is saved. */
  onSaved: (id: string) => void;
  /** The backend refused (or gave no answer): the waiting number is dropped. */
  onRefused: (id: string, r: ApiReply<unknown>) => void;
}

export function useQtyQueue(opts: QtyQueueOptions) {
  const lines = reactive(new Map<string, LineChange>());

  function go(id: string, line: LineChange): void {
    const num = line.wanted;
    line.out = true;
    opts.send(id, num, (r) => {
      line.out = false;
      if (!isOk(r)) {
        lines.delete(id);
        opts.onRefused(id, r);
        return;
      }
      if (line.wanted !== num) go(id, line);
      else opts.onSaved(id);
    });
  }

  return {
    /** The number a line shows: the one wanted, or the backend's. */
    shown(id: string, backend: number): number {
      return lines.get(id)?.wanted ?? backend;
    },
    /** The user asks for `num` on line `id`. */
    want(id: string, num: number): void {
      const line = lines.get(id);
      if (line) {
        line.wanted = num;
        if (!line.out) go(id, line);
        return;
      }
      const fresh = reactive({ wanted: num, out: false });
      lines.set(id, fresh);
      go(id, fresh);
    },
    /** A change is out (a later number may wait behind it). */
    busy: computed(() => [...lines.values()].some((l) => l.out)),
    /** The backend's cart came: lines with nothing out show its numbers again. */
    settle(): void {
      for (const [id, line] of lines) if (!line.out) lines.delete(id);
    },
  };
}
