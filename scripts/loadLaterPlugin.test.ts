/*
 * Checks the text rewrite that turns `import()` of a relative .js chunk into an `__importChunk`
 * call, on short code strings without running a build.
 */
import { describe, expect, it } from 'vitest';
import { routeDynamicImports } from './loadLaterPlugin';

describe('dynamic imports of chunks go through the app loader', () => {
  const shared = new Set(['./shared-a1.js']);
  // Stands in for the bundle's static import graph: a specifier outside `shared` counts as a leaf
  // and gets 1 as the last argument, while "./shared-a1.js" gets 0.
  const route = (code: string) => routeDynamicImports(code, (s) => !shared.has(s));

  it.each([
    [
      'a template literal',
      'Q(()=>import(`./page-b2.js`),d)',
      'Q(()=>__importChunk(`./page-b2.js`,import.meta.url,1),d)',
    ],
    [
      'double quotes',
      'import("./page-b2.js").then(f)',
      '__importChunk("./page-b2.js",import.meta.url,1).then(f)',
    ],
    [
      'a chunk others import statically',
      'import(`./shared-a1.js`)',
      '__importChunk(`./shared-a1.js`,import.meta.url,0)',
    ],
    ['a chunk one folder up', 'import("../x-c3.js")', '__importChunk("../x-c3.js",import.meta.url,1)'],
  ])('%s', (_what, code, expected) => {
    expect(route(code)).toBe(expected);
  });

  // The rewrite needs a quoted relative path ending in .js with no "$" in it; each of these misses
  // one of those conditions and must come back unchanged.
  it.each([
    ['an import of an address held in a variable', 'import(t)'],
    ['a package', 'import("vue")'],
    ['a template with a placeholder', 'import(`./x-${n}.js`)'],
    ['a stylesheet', 'import("./a.css")'],
  ])('leaves %s alone', (_what, code) => {
    expect(route(code)).toBe(code);
  });
});
