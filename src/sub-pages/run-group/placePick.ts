// The place picker as the team forms use it: one sheet at a time; `layer` goes into the form's
// closeOnBack so the back key closes the sheet before the form, and the sheet goes with the form.
import { onUnmounted } from 'vue';
import { choosePlace, type PickedPlace } from '@/platform/placePicker';

export interface PlacePick {
  /** The picked place, or null when cancelled (also for a tap while a sheet is already open). */
  pick: () => Promise<PickedPlace | null>;
  /** True while a sheet is open; setting false closes it. */
  layer: { value: boolean };
}

export function usePlacePick(): PlacePick {
  let open: AbortController | null = null;
  const close = () => {
    open?.abort();
    open = null;
  };
  onUnmounted(close);

  return {
    layer: {
      get value() {
        return open !== null;
      },
      set value(shown: boolean) {
        if (!shown) close();
      },
    },
    async pick() {
      if (open) return null;
      const mine = new AbortController();
      open = mine;
      try {
        return await choosePlace({ signal: mine.signal });
      } finally {
        if (open === mine) open = null;
      }
    },
  };
}
