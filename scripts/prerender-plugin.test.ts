/*
 * Checks the rewriting of the built page by running its string functions on tiny hand-made pages
 * and its chunk walk on a made-up bundle, so no build runs here. Much of the output is compared as
 * exact text, since the template and the inline start-up call have to reach the page in that form.
 * The remaining blocks use real data: the tab bar list, and the index.html of the working folder,
 * whose inline script repeats a route that the source also holds. The two copies can drift apart
 * unless a test compares them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { entryPagePath, tabBarList } from '../src/shell/pages.ts';
import { tabBarPictures } from '../src/prerender.ts';
import type { Rolldown } from 'vite';
import { demoBackendChunks, insertAppMarkup, startEntryAfterPaint } from './prerender-plugin.ts';

/**
 * Adds no whitespace of its own, so an expected page can be built by the same helper and compared
 * whole.
 */
const page = (head: string, body: string) => `<html><head>${head}</head><body>${body}</body></html>`;
/**
 * The plugin finds the entry tag by a pattern with a fixed attribute order (type, crossorigin,
 * src), so this string has to keep that order.
 */
const entry = '<script type="module" crossorigin src="./assets/index-Ab_1.js"></script>';

describe('insertAppMarkup', () => {
  it('fills the empty mount element, leaving the rest', () => {
    const html = page('', '<div id="app"></div><div id="launch"></div>');
    // The markup holds $& and $1 on purpose: a plain replacement string would expand them to the
    // matched text and a group. They survive because the replacement is passed as a function.
    expect(insertAppMarkup(html, '<p>$& $1</p>')).toBe(
      page('', '<div id="app"><p>$& $1</p></div><div id="launch"></div>'),
    );
  });

  it('refuses a page without an empty mount element', () => {
    expect(() => insertAppMarkup(page('', '<div id="app">x</div>'), '<p></p>')).toThrow(/div id="app"/);
  });
});

describe('startEntryAfterPaint', () => {
  it('moves the entry script and its preloads into the inert template after the body', () => {
    const preload = '<link rel="modulepreload" crossorigin href="./assets/vendor-X.js">';
    const out = startEntryAfterPaint(page(`${entry}\n    ${preload}\n`, '<div id="app"></div>'));
    const head = out.slice(0, out.indexOf('<body>'));
    expect(head).not.toContain('<script');
    expect(head).not.toContain('modulepreload');
    const template = /<template id="entry">([\s\S]*?)<\/template>/.exec(out)?.[1];
    // The preload comes first although the head has it after the entry, and the line breaks
    // between the tags are gone: each tag is trimmed before they are joined.
    expect(template).toBe(preload + entry);
    expect(out.indexOf('<template id="entry">')).toBeGreaterThan(out.indexOf('<div id="app">'));
    expect(out).toMatch(/<\/template>\s*<script>__startEntry\(\)<\/script>\s*<\/body><\/html>$/);
  });

  // The quote in the second name ends the src value early, so the entry pattern does not match at
  // all. Both rows therefore throw because no entry script is found, before the check on names is
  // reached.
  it.each([
    ['no entry script', page('', '')],
    [
      'a name that would break out of its attribute',
      page(entry.replace('index-Ab_1', 'x" onload="alert(1)'), ''),
    ],
  ])('refuses %s', (_case, html) => {
    expect(() => startEntryAfterPaint(html)).toThrow();
  });

  it('names the chunks fetched under the cover in the start-up call, as no tag of their own, and refuses odd names', () => {
    const html = page(entry, '<div id="app"></div>');
    const out = startEntryAfterPaint(html, ['./assets/browser-1.js', './assets/shared-2.js']);
    expect(/<template id="entry">([\s\S]*?)<\/template>/.exec(out)?.[1]).toBe(entry);
    // One argument only: the pictures default to an empty object, and an empty object adds no
    // second argument.
    expect(out).toContain('<script>__startEntry(["./assets/browser-1.js","./assets/shared-2.js"])</script>');
    expect(out).not.toContain('<link');
    // Names may hold word characters, dots, slashes and hyphens. The quote and space here, and the
    // angle brackets in the next case, fall outside that set.
    expect(() => startEntryAfterPaint(html, ['./a.js" onload="alert(1)'])).toThrow();
    expect(() => startEntryAfterPaint(html, ['./a.js</script><script>alert(1)//'])).toThrow();
  });
});

describe("startEntryAfterPaint with the tab pages' pictures", () => {
  const html = page(entry, '<div id="app"></div>');
  const pictures = { 'pages/index/index': ['./static/app2/tabbar1-on.png', './static/app2/tabbar2.png'] };

  it('names them by route in the start-up call, after the chunks for under the cover', () => {
    // The arguments are serialized one by one and joined with a comma and a space, while
    // JSON.stringify puts no spaces inside them. That explains the uneven spacing in the expected
    // text.
    expect(startEntryAfterPaint(html, ['./assets/browser-1.js'], pictures)).toContain(
      '<script>__startEntry(["./assets/browser-1.js"], {"pages/index/index":["./static/app2/tabbar1-on.png","./static/app2/tabbar2.png"]})</script>',
    );
    // A build with a backend names no chunk for under the cover.
    expect(startEntryAfterPaint(html, [], pictures)).toContain(
      '<script>__startEntry([], {"pages/index/index":',
    );
  });

  // The route is checked under the same label as its pictures, so one message pattern covers both
  // rows.
  it.each([
    ['a picture', { 'pages/index/index': ['./a.png"</script><script>alert(1)//'] }],
    ['a route', { 'pages/x</script>': ['./a.png'] }],
  ])('refuses %s with an odd name', (_case, odd) => {
    expect(() => startEntryAfterPaint(html, [], odd)).toThrow(/tab bar picture/);
  });
});

describe('tabBarPictures', () => {
  it("is, for each tab page but the launcher, what its tab bar shows with that page's entry on", () => {
    const pictures = tabBarPictures();
    // Compares the order as well as the names: the keys have to follow the tab bar list.
    expect(Object.keys(pictures)).toEqual(
      tabBarList.map((t) => t.pagePath).filter((p) => p !== entryPagePath),
    );
    // Only the page's own tab has the "-on" picture; the other tabs have their plain one, and the
    // logo stands in the middle.
    expect(pictures['pages/index/index']).toEqual([
      './static/app2/tabbar1-on.png',
      './static/app2/tabbar2.png',
      './static/app2/nav-logo.png',
      './static/app2/tabbar3.png',
      './static/app2/tabbar4.png',
    ]);
    expect(pictures['pages/member/index/index'].at(-1)).toBe('./static/app2/tabbar4-on.png');
  });
});

describe('demoBackendChunks', () => {
  // Carries just the fields that the chunk walk reads.
  const chunk = (fileName: string, facadeModuleId: string | null, imports: string[], isEntry = false) => ({
    type: 'chunk',
    fileName,
    facadeModuleId,
    imports,
    isEntry,
  });
  // Keyed by file name, as a bundle is. The cast goes through unknown because these chunks lack
  // most of the real type's fields.
  const bundle = (...chunks: ReturnType<typeof chunk>[]) =>
    Object.fromEntries(chunks.map((c) => [c.fileName, c])) as unknown as Rolldown.OutputBundle;

  // The walk starts at browser-2, skips index-1 as the entry, takes shared-3 and from there
  // runtime-4. page-5 imports shared-3 but nothing on the path imports page-5, so it stays out.
  // The order of the result is the order of the walk.
  it("is the demo backend's chunk with what it imports, the entry's own left out", () => {
    const out = demoBackendChunks(
      bundle(
        chunk('assets/index-1.js', '/app/index.html', [], true),
        chunk('assets/browser-2.js', '/app/demo/browser.ts', ['assets/index-1.js', 'assets/shared-3.js']),
        chunk('assets/shared-3.js', null, ['assets/runtime-4.js', 'assets/index-1.js']),
        chunk('assets/runtime-4.js', null, []),
        chunk('assets/page-5.js', '/app/src/pages/index/index.vue', ['assets/shared-3.js']),
      ),
    );
    expect(out).toEqual(['./assets/browser-2.js', './assets/shared-3.js', './assets/runtime-4.js']);
  });

  it('is nothing in a build with a backend (no demo chunk)', () => {
    expect(demoBackendChunks(bundle(chunk('assets/index-1.js', '/app/index.html', [], true)))).toEqual([]);
    expect(demoBackendChunks(undefined)).toEqual([]);
  });
});

describe('index.html', () => {
  it("shows the built view without the cover on the entry page's own route only", () => {
    const html = readFileSync(resolve(process.cwd(), 'index.html'), 'utf8');
    // Reads the route literal out of the page's inline script. If that condition is reworded the
    // pattern finds nothing, and the test fails on undefined.
    expect(/route && route !== '([^']+)'/.exec(html)?.[1]).toBe(entryPagePath);
  });
});
