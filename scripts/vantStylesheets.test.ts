/*
 * Checks how a component tag or library function is resolved to its import from vant/es and the
 * stylesheets that come with it. Most cases read the installed library; one uses a made-up library
 * folder. Another scans the app's own .vue files, because leaving out the popup's icon stylesheet
 * is right only while no popup asks for that icon.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { stylesheetsOf, vantStylesheets } from './vantStylesheets';

/**
 * `sideEffects` is a list when the stylesheets are named one by one, and a single string when the
 * whole style module is kept.
 */
type Resolved = { name: string; from: string; sideEffects?: string | string[] } | undefined;
const resolve = (name: string, dir?: string) => {
  const resolver = vantStylesheets(dir);
  // The resolver's type also allows a bare function; ruling that out here lets TypeScript accept
  // the `.resolve` call.
  if (typeof resolver === 'function') throw new Error('a function resolver');
  return resolver.resolve(name) as Resolved;
};

describe('vant stylesheets', () => {
  // The plain arrays fix both the full list and its order, base.css first, so an extra icon
  // stylesheet for VanPopup would fail. `arrayContaining` only asks that the named sheets be
  // present, in any order.
  it.each([
    [
      'VanSwipeItem',
      'SwipeItem',
      ['vant/es/style/base.css', 'vant/es/swipe/index.css', 'vant/es/swipe-item/index.css'],
    ],
    [
      'VanPopup',
      'Popup',
      // Without the icon font: our popups show no close icon.
      ['vant/es/style/base.css', 'vant/es/overlay/index.css', 'vant/es/popup/index.css'],
    ],
    [
      'VanCalendar',
      'Calendar',
      expect.arrayContaining([
        'vant/es/icon/index.css',
        'vant/es/popup/index.css',
        'vant/es/calendar/index.css',
      ]),
    ],
    // A function of the library: the stylesheets of the control it shows.
    ['showToast', 'showToast', expect.arrayContaining(['vant/es/style/base.css', 'vant/es/toast/index.css'])],
  ])(
    'resolves %s to the control and the stylesheets its style module imports, in order',
    (tag, name, sheets) => {
      expect(resolve(tag)).toEqual({ name, from: 'vant/es', sideEffects: sheets });
    },
  );

  it("no popup of ours asks for the library's close icon, which its stylesheets leave out", () => {
    // The path is relative to the working directory, so the tests have to run from the project's
    // root.
    const files = (readdirSync('src', { recursive: true }) as string[])
      .filter((f) => f.endsWith('.vue'))
      .map((f) => join('src', f));
    // These lower bounds keep the last check from passing on nothing: if the scan found no files
    // or no popups, the filtered list would be empty too.
    expect(files.length).toBeGreaterThan(50);
    const popups = files.flatMap((f) => readFileSync(f, 'utf8').match(/<van-popup[^>]*>/g) ?? []);
    expect(popups.length).toBeGreaterThan(5);
    expect(popups.filter((tag) => /closeable|close-icon/.test(tag))).toEqual([]);
  });

  it("leaves names that are not the library's alone", () => {
    expect(resolve('TopNotice')).toBeUndefined();
  });

  it('keeps a style module that imports anything but stylesheets', () => {
    const es = mkdtempSync(join(tmpdir(), 'vant-es-'));
    mkdirSync(join(es, 'swipe', 'style'), { recursive: true });
    writeFileSync(
      join(es, 'swipe', 'style', 'index.mjs'),
      'import "../../style/base.css";\nimport "./extra.mjs";\n',
    );
    expect(stylesheetsOf('vant/es/swipe/style/index', es)).toBeUndefined();
    expect(resolve('VanSwipe', es)).toEqual({
      name: 'Swipe',
      from: 'vant/es',
      sideEffects: 'vant/es/swipe/style/index',
    });
  });
});
