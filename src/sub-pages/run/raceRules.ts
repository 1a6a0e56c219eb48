// Rules shared by the race pages: packages' prices, the detail's bottom button.

/** A package is free when its price is empty or not above 0 ("0.00", 0, ""). */
export function isFreePrice(price: unknown): boolean {
  if (price === '' || price === null || price === undefined) return true;
  return !(Number(price) > 0);
}

/** "免费参赛" for a free package, else "¥" and the price as sent. */
export function priceLabel(price: unknown): string {
  return isFreePrice(price) ? '免费参赛' : '¥' + String(price);
}

export interface SignButton {
  text: string;
  /** Grey buttons do nothing. */
  grey: boolean;
  action: 'signUp' | 'start' | null;
}

/** The detail's bottom button for a sign-up state; none for unknown codes. */
export function signButton(signStatus: unknown): SignButton | null {
  if (signStatus === '' || signStatus === null || signStatus === undefined) return null;
  switch (Number(signStatus)) {
    case 0:
      return { text: '立即报名', grey: false, action: 'signUp' };
    case 1:
      return { text: '开始运动', grey: false, action: 'start' };
    case 2:
      return { text: '报名已结束', grey: true, action: null };
    case 3:
      return { text: '报名未开始', grey: true, action: null };
    default:
      return null;
  }
}

/** A reply value as display text ("" for missing or odd values). */
export function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}
