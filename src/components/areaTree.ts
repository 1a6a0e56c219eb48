// The region tree the region picker offers: from storage `areaList` (the address editor keeps it
// there), else asked once from the backend and kept there.
import { $api } from '@/config/api';
import { $common } from '@/services/common';
import { $db } from '@/services/db';
import { isOk } from '@/services/types';

export interface AreaNode {
  id: number | string;
  name: string;
  children?: AreaNode[];
}

function normalise(list: unknown, depth = 0): AreaNode[] {
  if (!Array.isArray(list)) return [];
  const out: AreaNode[] = [];
  for (const item of list) {
    if (!item || typeof item !== 'object') continue;
    const { id, name, children } = item as Record<string, unknown>;
    if ((typeof id !== 'number' && typeof id !== 'string') || id === '') continue;
    const node: AreaNode = { id, name: name === undefined || name === null ? '' : String(name) };
    if (depth < 2) node.children = normalise(children, depth + 1);
    out.push(node);
  }
  return out;
}

let pending: Promise<AreaNode[]> | undefined;

/**
 * The tree, or [] when none could be had (a toast says why, unless `quiet`; the next call asks
 * again).
 */
export function loadAreaTree(opts: { quiet?: boolean } = {}): Promise<AreaNode[]> {
  const stored = normalise($db.get('areaList'));
  if (stored.length) return Promise.resolve(stored);
  pending ??= new Promise<AreaNode[]>((resolve) => {
    $api.getAreaList({}, (reply) => {
      const tree = isOk(reply) ? normalise(reply.result) : [];
      if (tree.length) {
        $db.set('areaList', reply.result);
      } else {
        pending = undefined;
        if (!opts.quiet) $common.errorToShow(isOk(reply) ? '暂无地区数据' : reply.msg);
      }
      resolve(tree);
    });
  });
  return pending;
}

/** Forgets a pending request (tests start each case afresh). */
export function resetAreaTree(): void {
  pending = undefined;
}

/** [province, city, district] leading to the district `areaId`, or undefined when it is not in the tree. */
export function pathToArea(tree: AreaNode[], areaId: unknown): AreaNode[] | undefined {
  if (areaId === undefined || areaId === null || areaId === '') return undefined;
  const want = String(areaId);
  for (const p of tree)
    for (const c of p.children ?? [])
      for (const d of c.children ?? []) if (String(d.id) === want) return [p, c, d];
  return undefined;
}

/** The nodes at the given column positions (a position off the end falls back to the first). */
export function pathAtIndexes(tree: AreaNode[], indexes: number[]): AreaNode[] {
  const path: AreaNode[] = [];
  let level: AreaNode[] | undefined = tree;
  for (let i = 0; i < 3 && level?.length; i++) {
    const node: AreaNode = level[indexes[i] ?? 0] ?? level[0];
    path.push(node);
    level = node.children;
  }
  return path;
}
