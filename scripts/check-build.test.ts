/*
 * Runs the build check over small made-up builds on disk and over single snippets of chunk code.
 * The folder tests write a file map into a temporary folder, hand it to `danglingNames` and
 * compare the "referrer -> name" lines that come back. The snippet tests call `chunkNames`
 * directly and touch no disk.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { chunkNames, danglingNames } from './check-build.mjs';

/**
 * Set by `site` and read by the clean-up below. `force` keeps the clean-up from failing after
 * tests that made no folder of their own.
 */
let dir = '';
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Writes one build and remembers its folder for removal. Call it once per test: a second call
 * would overwrite `dir` and leave the first folder behind.
 */
function site(files: Record<string, string>): string {
  dir = mkdtempSync(join(tmpdir(), 'build-check-'));
  for (const [name, text] of Object.entries(files)) {
    // `writeFileSync` creates no parent folders, so `assets/` and `static/` have to exist first.
    mkdirSync(dirname(join(dir, name)), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

/**
 * Names files in three ways: a plain link, a script inside a template, and the JSON arguments of
 * `__startEntry`. The key "pages/x" is not taken for a file, because only quoted arguments
 * starting with "./" are read.
 */
const html = `<!doctype html><link rel="icon" href="./static/logo.png" /><style>a{}</style>
<template id="entry"><script type="module" src="./assets/index-a1.js"></script></template>
<script>__startEntry(["./assets/browser-b2.js"], {"pages/x":["./static/tab.png"]})</script>`;

describe('the build check', () => {
  it('names each file that the page, a chunk, a preload list or a stylesheet refers to and the build lacks', () => {
    const out = site({
      'index.html': html,
      'static/logo.png': 'png',
      'assets/index-a1.js':
        'const __vite__mapDeps=(i,m=__vite__mapDeps,d=(m.f||(m.f=["./page-c3.js","./index-gone.css"])))=>i.map(i=>d[i]);' +
        'import{a}from"./shared-d4.js";__importChunk(`./page-c3.js`,import.meta.url,1);const p="/static/app/pic.png";',
      'assets/page-c3.js': 'import("./later-e5.js")',
      'assets/shared-d4.js': '',
      'assets/style-f6.css': '.a{background:url(./bg-g7.png)}.b{background:url(data:image/png;base64,AA)}',
    });
    // The picture is listed without its leading slash, since only the part from "static/" on is
    // captured, and it is looked up from the site's root, not from assets/. The `data:` URL yields
    // no line. Both sides are sorted because the result follows the order of the folder listing.
    expect(danglingNames(out).sort()).toEqual(
      [
        'assets/index-a1.js -> ./index-gone.css',
        'assets/index-a1.js -> static/app/pic.png',
        'assets/page-c3.js -> ./later-e5.js',
        'assets/style-f6.css -> ./bg-g7.png',
        'index.html -> ./assets/browser-b2.js',
        'index.html -> ./static/tab.png',
      ].sort(),
    );
  });

  // "./page-c3.js?x=1" counts as present because the query is cut off before the lookup. The
  // picture name with a `${n}` placeholder cannot be resolved to one file, so it is not collected.
  it('passes a build that holds every name', () => {
    const out = site({
      'index.html': html.replace('browser-b2', 'index-a1'),
      'static/logo.png': 'png',
      'static/tab.png': 'png',
      'assets/index-a1.js': 'import("./page-c3.js?x=1");const t=`static/level${n}.png`',
      'assets/page-c3.js': '',
    });
    expect(danglingNames(out)).toEqual([]);
  });

  it.each([
    ['a static import', 'import{x as y}from"./a.js";', ['./a.js']],
    ['a bare side-effect import', 'import"./b.js";', ['./b.js']],
    [
      'a package name and an outside address are not files of the build',
      'import("vue");import("https://x/y.js")',
      [],
    ],
  ])('reads %s', (_what, code, names) => {
    // The patterns accept only specifiers starting with "./" or "../", which is why "vue" and the
    // https address give an empty list.
    expect(chunkNames(code)).toEqual(names);
  });
});
