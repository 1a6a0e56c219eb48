// The partner pages' kind: `type` 1 (or none) is partner companies, anything else running partners.
export const PARTNER_DETAIL_PAGE = '/pages/member/partner/detail';

/** `curType` from the query: absent or empty means 1. */
export const partnerType = (type: string | undefined): string =>
  type === undefined || type === '' ? '1' : type;

/** Compared loosely, so "1" and 1 both mean companies. */
export const isCompany = (curType: string): boolean => Number(curType) === 1;
