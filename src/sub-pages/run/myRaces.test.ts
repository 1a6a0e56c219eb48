/*
 * Runs windowChip and teamActLabels over tables of sign-up codes, comparing the chip itself or the
 * labels joined as text:tone strings.
 */
import { describe, expect, it } from 'vitest';
import { teamActLabels, windowChip } from './myRaces';

describe('race card chip by sign-up window', () => {
  it.each([
    [-1, { text: '已结束', tone: 'grey' }],
    ['-1', { text: '已结束', tone: 'grey' }],
    [0, { text: '未开始', tone: 'plain' }],
    [1, { text: '报名中', tone: 'plain' }],
    ['1', { text: '报名中', tone: 'plain' }],
    [2, null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (code, chip) => {
    expect(windowChip(code)).toEqual(chip);
  });
});

// Code 1 returns the chip alone, so 报名中啦 is dropped; for 5 windowChip gives null, leaving the
// server's text as the single red label.
describe('team activity labels', () => {
  it.each([
    [-1, '已完成', ['已结束:grey', '已完成:red']],
    [0, '即将开始', ['未开始:plain', '即将开始:red']],
    [1, '报名中啦', ['报名中:plain']],
    ['1', '报名中啦', ['报名中:plain']],
    [5, '活动已取消', ['活动已取消:red']],
    [null, '待审核', ['待审核:red']],
    [0, undefined, ['未开始:plain']],
  ])('sign_status %j with %j', (code, text, labels) => {
    expect(teamActLabels(code, text).map((l) => `${l.text}:${l.tone}`)).toEqual(labels);
  });
});
