// A component fetched when first drawn (a popup, the run screen), through the app's code loader.
// A failed fetch says so (or reloads into a new release) and hands the failure to the page, which
// puts its view back as it was; drawing the component again fetches it again.
import { defineAsyncComponent, type Component } from 'vue';
import { loadLater } from './loadCode';
import { reportLoadFailure } from './appReload';
import { nav } from './router';

export interface LazyOptions {
  /** Runs on a failed fetch: the page undoes what was to show the component. */
  onFailed?: (err: unknown) => void;
  /** A fetch made ahead of need (not asked for by a tap): its failure is not told. */
  quiet?: () => boolean;
}

export function lazyComponent<T extends Component>(
  load: () => Promise<{ default: T }>,
  opts: LazyOptions = {},
): T {
  return defineAsyncComponent({
    loader: () =>
      loadLater(load).catch((err: unknown) => {
        if (!opts.quiet?.()) reportLoadFailure(nav, err);
        opts.onFailed?.(err);
        throw err;
      }),
    // Drawn in place of the component that failed: nothing, and no error of its own.
    errorComponent: { render: () => null },
  }) as T;
}
