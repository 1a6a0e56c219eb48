// Demo shipping addresses, per user, over the demo region tree.
import { demoState } from '../store';
import { regionTree, type RegionNode } from './regions';

/**
 * Regions are kept as ids and turned into names by addressView, so a change of name in the tree
 * reaches saved addresses.
 */
export interface DemoAddress {
  address_id: number;
  consignee: string;
  mobile: string;
  /** Region ids. */
  province: number;
  city: number;
  district: number;
  address: string;
  is_default: 0 | 1;
}

interface AddressState {
  /**
   * One counter for all users. It starts at 3 because the samples use 1 and 2, and it never goes
   * back, so a removed id is not given out again.
   */
  nextId: number;
  /** Addresses by user id. */
  books: Record<string, DemoAddress[]>;
}

function sample(): AddressState {
  return {
    nextId: 3,
    books: {
      '1': [
        {
          address_id: 1,
          consignee: '林小维',
          mobile: '13800138000',
          province: 310000,
          city: 310100,
          district: 310104,
          address: '漕溪北路 88 号 3 楼',
          is_default: 1,
        },
        {
          address_id: 2,
          consignee: '陈跑跑',
          mobile: '13912345678',
          province: 440000,
          city: 440300,
          district: 440305,
          address: '科技园南区 6 栋 1201',
          is_default: 0,
        },
      ],
    },
  };
}

const state = demoState<AddressState>('addresses', sample);

/**
 * Returns the live array, creating an empty one for a new user, so a push or splice on it changes
 * the stored book. User 1 and '1' share a book.
 */
export function addressesOf(userId: unknown): DemoAddress[] {
  const key = String(userId);
  state.books[key] ??= [];
  return state.books[key];
}

/**
 * Searches this user's book alone, so another user's address id gives undefined.
 */
export function addressById(userId: unknown, id: unknown): DemoAddress | undefined {
  return addressesOf(userId).find((a) => String(a.address_id) === String(id));
}

/** [province, city, district] when the three ids make one path of the tree. */
export function regionPath(province: unknown, city: unknown, district: unknown): RegionNode[] | undefined {
  const p = regionTree.find((n) => String(n.id) === String(province));
  // Each level is looked up among the children of the one above: 310000, 310100, 440305 fails
  // because that district belongs to another city.
  const c = p?.children?.find((n) => String(n.id) === String(city));
  const d = c?.children?.find((n) => String(n.id) === String(district));
  return p && c && d ? [p, c, d] : undefined;
}

/** The names of an address's regions. */
export function regionNames(a: DemoAddress): [string, string, string] {
  // One bad id blanks all three names, not just its own.
  const path = regionPath(a.province, a.city, a.district);
  return path ? [path[0].name, path[1].name, path[2].name] : ['', '', ''];
}

/** An address as the list and the checkout show it (region names). */
export function addressView(a: DemoAddress) {
  const [province, city, district] = regionNames(a);
  return {
    address_id: a.address_id,
    consignee: a.consignee,
    mobile: a.mobile,
    province,
    city,
    district,
    address: a.address,
    is_default: a.is_default,
  };
}

/** Saves a new (no id) or edited address; a new default clears the others. */
export function saveAddress(
  userId: unknown,
  fields: Omit<DemoAddress, 'address_id'>,
  id?: unknown,
): DemoAddress | undefined {
  const book = addressesOf(userId);
  let saved: DemoAddress | undefined;
  // An id of 0 or '0' also means a new address.
  if (id !== undefined && id !== null && id !== '' && String(id) !== '0') {
    saved = book.find((a) => String(a.address_id) === String(id));
    // An unknown id changes nothing; it does not fall back to adding.
    if (!saved) return undefined;
    Object.assign(saved, fields);
  } else {
    saved = { address_id: state.nextId++, ...fields };
    book.push(saved);
  }
  // Saving with is_default 0 promotes no other address, so a book may have no default.
  if (saved.is_default === 1) for (const a of book) if (a !== saved) a.is_default = 0;
  return saved;
}

export function removeAddress(userId: unknown, id: unknown): boolean {
  const book = addressesOf(userId);
  const at = book.findIndex((a) => String(a.address_id) === String(id));
  // Needed because splice(-1, 1) would remove the last address.
  if (at < 0) return false;
  book.splice(at, 1);
  return true;
}
