/*
 * Scans the source text for quoted picture and font paths under /static/ and reports those with no
 * file in public/. Folder names are relative, so the run has to start in the project root.
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

describe('pictures named in the code', () => {
  it('every "/static/..." path in src/ and demo/ (tests aside) exists under public/', () => {
    const missing: string[] = [];
    for (const file of [...files('src'), ...files('demo')].filter(
      (f) => /\.(vue|ts|css)$/.test(f) && !/\.test\.ts$/.test(f),
    )) {
      const text = readFileSync(file, 'utf8');
      // The optional dot stays outside the captured group, so './static/a.png' and '/static/a.png'
      // are both looked up as public/static/a.png.
      for (const m of text.matchAll(
        /["'`(]\.?(\/static\/[^"'`)\s?#]+\.(?:png|jpe?g|gif|svg|webp|ttf|woff2?))/g,
      )) {
        // A path built from a template is checked by the data that fills it.
        if (m[1].includes('${')) continue;
        if (!existsSync(join('public', m[1]))) missing.push(`${file}: ${m[1]}`);
      }
    }
    expect(missing).toEqual([]);
  });
});
