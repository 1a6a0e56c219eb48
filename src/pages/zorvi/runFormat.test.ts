/*
 * Tables of inputs and expected texts for the run screen's formatters, weighted towards the edges:
 * dropped fractions, carries at 60, hours above 99 and rounding.
 */
import { describe, expect, it } from 'vitest';
import { clockTexts, kmText, paceOf, paceTexts } from './runFormat';

describe('run screen texts', () => {
  it.each([
    [0, ['00', '00', '00']],
    [1, ['00', '00', '01']],
    [9.99, ['00', '00', '09']],
    [62.004, ['00', '01', '02']],
    [3599, ['00', '59', '59']],
    [3661, ['01', '01', '01']],
    [360000, ['100', '00', '00']],
  ])('clock of %s s reads %j', (seconds, texts) => {
    expect(clockTexts(seconds)).toEqual(texts);
  });

  // 3725 s is 62 min 5 s and 6000 s is 100 min; the whole hour falls away, which leaves 2 and 40
  // minutes.
  it.each([
    [0, ["0'", "00''"]],
    [367.8, ["6'", "07''"]],
    [3725, ["2'", "05''"]],
    [6000, ["40'", "00''"]],
    [59.9, ["0'", "59''"]],
  ])('pace of %s s/km reads %j', (speed, texts) => {
    expect(paceTexts(speed)).toEqual(texts);
  });

  it.each([
    [0, '0.00'],
    [7, '0.01'],
    [1234, '1.23'],
    [1235, '1.24'],
    [1005, '1.01'],
    [42195, '42.20'],
  ])('%s m reads %s km', (metres, text) => {
    expect(kmText(metres)).toBe(text);
  });

  // Dividing by 0 m gives Infinity for 5 s and NaN for 0 s; both must come out as 0, as must a NaN
  // clock.
  it.each([
    [6, 13, (6 / 13) * 1000],
    [5, 0, 0],
    [0, 0, 0],
    [0, 20, 0],
    [Number.NaN, 10, 0],
  ])('pace of %s s over %s m is %s', (seconds, metres, speed) => {
    expect(paceOf(seconds, metres)).toBeCloseTo(speed, 9);
  });
});
