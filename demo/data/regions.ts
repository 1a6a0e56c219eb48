// A small region tree: provinces, their cities, their districts.
import type { Region } from '@/services/types';

export interface RegionNode extends Region {
  /**
   * Districts leave this out, so the lookups read it with an empty list as fallback.
   */
  children?: RegionNode[];
}

/**
 * Both lookups below walk exactly three levels (province, city, district) and return at the first
 * match, so an id must be unique across all levels. 北京市 and 上海市 each appear twice, as a province
 * and as its one city, under different ids.
 */
export const regionTree: RegionNode[] = [
  {
    id: 110000,
    name: '北京市',
    children: [
      {
        id: 110100,
        name: '北京市',
        children: [
          { id: 110101, name: '东城区' },
          { id: 110105, name: '朝阳区' },
          { id: 110108, name: '海淀区' },
        ],
      },
    ],
  },
  {
    id: 310000,
    name: '上海市',
    children: [
      {
        id: 310100,
        name: '上海市',
        children: [
          { id: 310101, name: '黄浦区' },
          { id: 310104, name: '徐汇区' },
          { id: 310115, name: '浦东新区' },
        ],
      },
    ],
  },
  {
    id: 440000,
    name: '广东省',
    children: [
      {
        id: 440100,
        name: '广州市',
        children: [
          { id: 440103, name: '荔湾区' },
          { id: 440106, name: '天河区' },
          { id: 440111, name: '白云区' },
        ],
      },
      {
        id: 440300,
        name: '深圳市',
        children: [
          { id: 440303, name: '罗湖区' },
          { id: 440304, name: '福田区' },
          { id: 440305, name: '南山区' },
        ],
      },
    ],
  },
  {
    id: 330000,
    name: '浙江省',
    children: [
      {
        id: 330100,
        name: '杭州市',
        children: [
          { id: 330102, name: '上城区' },
          { id: 330106, name: '西湖区' },
          { id: 330108, name: '滨江区' },
        ],
      },
      {
        id: 330200,
        name: '宁波市',
        children: [
          { id: 330203, name: '海曙区' },
          { id: 330212, name: '鄞州区' },
        ],
      },
    ],
  },
];

/** The children of one region (0: the provinces), without their own children. */
export function childrenOf(regionId: number | string): Region[] {
  // Empty or non-numeric input becomes 0 and so yields the provinces, not an empty list.
  const id = Number(regionId) || 0;
  // Builds new objects from id and name, so changing a result leaves the tree as it is.
  const strip = (list: RegionNode[]) => list.map(({ id: rid, name }) => ({ id: rid, name }));
  if (id === 0) return strip(regionTree);
  for (const p of regionTree) {
    if (p.id === id) return strip(p.children ?? []);
    // For 440300 no province matches; the cities under 440000 then give 深圳市 and its three
    // districts.
    for (const c of p.children ?? []) if (c.id === id) return strip(c.children ?? []);
  }
  // District ids are not compared above, so 440305 ends here just like an unknown id.
  return [];
}

export function regionName(regionId: number | string): string {
  // No fallback to 0 here: NaN equals no id, so unreadable input ends in the empty text.
  const id = Number(regionId);
  for (const p of regionTree) {
    if (p.id === id) return p.name;
    for (const c of p.children ?? []) {
      if (c.id === id) return c.name;
      for (const d of c.children ?? []) if (d.id === id) return d.name;
    }
  }
  return '';
}
