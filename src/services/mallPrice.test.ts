/*
 * Pins the printed prices: formatPrice goes by the price kind, while cartPrice looks only at
 * whether the points are above 0.
 */
import { describe, expect, it } from 'vitest';
import { cartPrice, formatPrice, priceKind } from './mallPrice';

describe('formatPrice', () => {
  // Kind 1 leaves out the money although '9.9' is passed. 'x' becomes NaN and counts as kind 0, so
  // its 10 points are not printed.
  it.each([
    [0, '9.9', 120, '￥9.9'],
    [1, '9.9', 120, '120积分'],
    ['1', '9.9', 120, '120积分'],
    [2, '9.9', 120, '￥9.9+120积分'],
    ['2', '0.01', '5', '￥0.01+5积分'],
    [undefined, '30', 0, '￥30'],
    ['x', '30', 10, '￥30'],
  ])('kind %s, money %s, points %s → %s', (buy_type, money, integral, want) => {
    expect(formatPrice({ buy_type, integral }, money)).toBe(want);
  });

  it('prints figures as sent, without formatting', () => {
    expect(formatPrice({ buy_type: 0 }, '9.90')).toBe('￥9.90');
  });
});

describe('cartPrice', () => {
  // Only points are compared with 0, so a money figure of '0.00' is still printed.
  it.each([
    ['9.9', 0, '￥9.9'],
    ['9.9', '0', '￥9.9'],
    ['9.9', 120, '￥9.9+120积分'],
    ['0.00', '50', '￥0.00+50积分'],
    ['12', undefined, '￥12'],
  ])('money %s, points %s → %s', (money, integral, want) => {
    expect(cartPrice(money, integral)).toBe(want);
  });
});

it('priceKind reads texts and falls back to money', () => {
  expect([priceKind('0'), priceKind('1'), priceKind(2), priceKind(null), priceKind(7)]).toEqual([
    0, 1, 2, 0, 0,
  ]);
});
