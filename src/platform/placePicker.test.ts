/*
 * Drives the place sheets through the document: a test opens one, finds its buttons by their text,
 * then checks the promised answer and how many sheets are left. The browser and demo pickers run
 * the same cancel and abort cases, since callers may get either. choosePlace is also checked for
 * dropping an answer that comes after an abort.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { testLocation } from '@/testing/answer';
import { demoPlacePicker, demoPlaces } from '../../demo/placeSheet';
import { browserPlacePicker, choosePlace, setPlacePicker, type PlacePickerService } from './placePicker';

const AT = { latitude: 30.2597, longitude: 120.1522 };
const sheets = () => document.body.querySelectorAll('.place-sheet').length;
/**
 * Matches a button's whole text and throws when there is none, so a sheet that did not open fails
 * the test here.
 */
const tap = (text: string) =>
  [...document.body.querySelectorAll('button')].find((b) => b.textContent === text)!.click();
const settle = () => new Promise((r) => setTimeout(r, 0));

afterEach(() => {
  document.body.innerHTML = '';
});

describe('browser place picker', () => {
  it('answers the typed address with one position fix', async () => {
    const loc = testLocation(AT);
    const answer = browserPlacePicker.choosePlace();
    const input = document.body.querySelector<HTMLInputElement>('.place-sheet input')!;
    // With an empty address the click only moves the focus to the input: no position is asked for,
    // and the button stays enabled for the second tap.
    tap('确定');
    expect(loc.asked).toBe(0);
    input.value = '  杭州市 断桥  ';
    tap('确定');
    await expect(answer).resolves.toEqual({
      address: '杭州市 断桥',
      longitude: AT.longitude,
      latitude: AT.latitude,
    });
    expect(loc.asked).toBe(1);
    expect(sheets()).toBe(0);
  });

  it('without a fix the coordinates are empty', async () => {
    const loc = testLocation(AT);
    loc.failing = true;
    const answer = browserPlacePicker.choosePlace();
    document.body.querySelector<HTMLInputElement>('.place-sheet input')!.value = '湖滨';
    tap('确定');
    await expect(answer).resolves.toEqual({ address: '湖滨', longitude: '', latitude: '' });
  });
});

describe.each<[string, PlacePickerService]>([
  ['browser', browserPlacePicker],
  ['demo', demoPlacePicker],
])('%s place sheet', (_name, picker) => {
  it('"取消" answers null and closes the sheet', async () => {
    const answer = picker.choosePlace();
    expect(sheets()).toBe(1);
    tap('取消');
    await expect(answer).resolves.toBeNull();
    expect(sheets()).toBe(0);
  });

  it('an abort closes the open sheet and answers null; an aborted ask opens none', async () => {
    const ctl = new AbortController();
    const answer = picker.choosePlace({ signal: ctl.signal });
    expect(sheets()).toBe(1);
    ctl.abort();
    await expect(answer).resolves.toBeNull();
    expect(sheets()).toBe(0);
    // The signal is already aborted and will not fire again, so the picker must check its flag
    // before drawing anything.
    await expect(picker.choosePlace({ signal: ctl.signal })).resolves.toBeNull();
    expect(sheets()).toBe(0);
  });
});

describe('choosePlace', () => {
  it('the demo sheet answers the tapped sample place', async () => {
    const answer = demoPlacePicker.choosePlace();
    tap(demoPlaces[1].address);
    await expect(answer).resolves.toEqual(demoPlaces[1]);
  });

  it('a place answered after the ask was called off counts as cancelled', async () => {
    const ctl = new AbortController();
    let answerNow: () => void = () => {};
    setPlacePicker({
      choosePlace: () =>
        new Promise((resolve) => (answerNow = () => resolve({ address: 'x', longitude: 1, latitude: 2 }))),
    });
    try {
      const answer = choosePlace({ signal: ctl.signal });
      await settle();
      // The fake ignores the signal and still resolves with a place, so the null comes from
      // choosePlace checking the signal after its await.
      ctl.abort();
      answerNow();
      await expect(answer).resolves.toBeNull();
    } finally {
      // afterEach clears only the DOM; a fake left here would come before the other pickers.
      setPlacePicker(undefined);
    }
  });
});
