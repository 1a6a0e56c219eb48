// The rest of the demo backend's handlers, fetched as one chunk on the first request that needs one.
// The first part's files come with the glob too: they are the same modules (in the first part's
// chunk), and are left out here.
import type { DemoRoutes } from './registry';
import { firstRoutes } from './firstRoutes';

const modules = import.meta.glob<{ default?: DemoRoutes }>(['./handlers/*.ts', '!./handlers/*.test.ts'], {
  eager: true,
});

const first = new Set(Object.values(firstRoutes).map((mod) => mod.default));

export const restRoutes: Record<string, { default?: DemoRoutes }> = Object.fromEntries(
  Object.entries(modules).filter(([, mod]) => !first.has(mod.default)),
);
