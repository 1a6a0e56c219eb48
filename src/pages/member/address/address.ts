// Shipping addresses as the address pages and the checkout read them, and the form's checks.

/** A shipping address of the list, and the app state's chosen address `userShip`. */
export interface ShipAddress {
  address_id: string | number;
  consignee: string;
  mobile: string;
  province: string;
  city: string;
  district: string;
  address: string;
  /** 1 = the default address. */
  is_default: number;
  [key: string]: unknown;
}

/** What `editShip` receives. */
export interface ShipFields {
  consignee: string;
  address: string;
  mobile: string;
  is_default: number;
  district: string | number;
  province: string | number;
  city: string | number;
  address_id?: string | number;
}

const isRecord = (x: unknown): x is Record<string, unknown> =>
  !!x && typeof x === 'object' && !Array.isArray(x);
export const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
const id = (v: unknown): string | number => (typeof v === 'number' || typeof v === 'string' ? v : '');

/** One address in a shape the pages can draw; one without an id is no address. */
export function shipAddressOf(x: unknown): ShipAddress | undefined {
  if (!isRecord(x)) return undefined;
  const addressId = id(x.address_id);
  if (addressId === '') return undefined;
  return {
    address_id: addressId,
    consignee: text(x.consignee),
    mobile: text(x.mobile),
    province: text(x.province),
    city: text(x.city),
    district: text(x.district),
    address: text(x.address),
    is_default: Number(x.is_default) === 1 ? 1 : 0,
  };
}

export function shipAddressesOf(list: unknown): ShipAddress[] {
  if (!Array.isArray(list)) return [];
  return list.map(shipAddressOf).filter((a): a is ShipAddress => !!a);
}

/** An address counts as chosen when it has an `address_id`. */
export function isChosen(ship: Record<string, unknown> | undefined): boolean {
  return !!ship && text(ship.address_id) !== '';
}

export const sameAddress = (a: unknown, b: unknown): boolean => text(a) !== '' && text(a) === text(b);

/**
 * The chosen address after the list came back: the fresh record with its id, or none when the
 * address is gone. An empty choice stays empty.
 */
export function refreshedChoice(
  chosen: Record<string, unknown>,
  list: ShipAddress[],
): ShipAddress | Record<string, never> | undefined {
  if (!isChosen(chosen)) return undefined;
  return list.find((a) => sameAddress(a.address_id, chosen.address_id)) ?? {};
}

/** The first failing check of a save, or "" when the fields may go. */
export function shipProblem(f: ShipFields): string {
  if (!f.consignee) return '请输入收货人姓名';
  if (!f.mobile) return '请输入收货人手机号';
  if ([...f.mobile].length !== 11) return '收货人手机号格式不正确';
  if (f.district === '' || f.district === null || f.district === undefined) return '请选择地区信息';
  if (!f.address) return '请输入收货地址详细信息';
  return '';
}

export const ADDRESS_LIST = '/pages/member/address/list';
export const ADDRESS_FORM = '/pages/member/address/index';
