// Every file the built app names is in the build: index.html's scripts, styles, pictures and the
// chunk lists handed to its start-up script; each chunk's imports, preload lists and the pictures it
// names; each stylesheet's url()s. A plain web host answers a missing file with 404, so a dangling
// name is a page that never opens. Usage: node scripts/check-build.mjs [dist]
import { pathToFileURL } from 'node:url';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, posix, relative } from 'node:path';

/** Every file below `dir`, as paths relative to it. */
function filesBelow(dir, base = dir) {
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? filesBelow(full, base) : [relative(base, full)];
  });
}

const local = (name) => !/^(?:[a-z]+:|\/\/|#|data:)/i.test(name) && !name.includes('${');

/** Names a built HTML page refers to, relative to the page. */
export function htmlNames(html) {
  const names = [...html.matchAll(/\s(?:src|href)="([^"]+)"/g)].map((m) => m[1]);
  // The start-up script gets the chunks and pictures it fetches later as JSON arguments.
  for (const call of html.matchAll(/__startEntry\(([^)]*)\)/g)) {
    for (const m of call[1].matchAll(/"(\.\/[^"]+)"/g)) names.push(m[1]);
  }
  return names.filter(local);
}

/** Names a built chunk refers to, relative to the chunk. */
export function chunkNames(code) {
  const names = [];
  // Static imports and re-exports (minified: from"./x.js"), and dynamic imports in any quote.
  for (const m of code.matchAll(/\bfrom\s*["'`](\.\.?\/[^"'`]+)["'`]/g)) names.push(m[1]);
  for (const m of code.matchAll(/\bimport\s*["'`](\.\.?\/[^"'`]+)["'`]/g)) names.push(m[1]);
  for (const m of code.matchAll(/\bimport\(\s*["'`](\.\.?\/[^"'`]+)["'`]\s*\)/g)) names.push(m[1]);
  for (const m of code.matchAll(/__importChunk\(\s*["'`](\.\.?\/[^"'`]+)["'`]/g)) names.push(m[1]);
  // The preload lists: m.f=["./a.js","./b.css",...]
  for (const list of code.matchAll(/m\.f=\[([^\]]*)\]/g)) {
    for (const m of list[1].matchAll(/["'`]([^"'`]+)["'`]/g)) names.push(m[1]);
  }
  return names.filter(local);
}

/** Pictures a chunk names by their place under public/ ("/static/app/x.png"), relative to the site. */
export function pictureNames(code) {
  return [...code.matchAll(/["'`]\.?\/?(static\/[\w./-]+\.(?:png|jpe?g|gif|webp|svg))["'`]/g)].map(
    (m) => m[1],
  );
}

/** Names a stylesheet refers to, relative to it. */
export function cssNames(css) {
  return [...css.matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)].map((m) => m[1].trim()).filter(local);
}

/** The names in `dir` that name no file of it, as "referrer -> name" lines. */
export function danglingNames(dir) {
  const files = new Set(filesBelow(dir).map((f) => f.split('\\').join('/')));
  const missing = [];
  const check = (from, name, base) => {
    const target = posix.normalize(posix.join(base, name.split(/[?#]/)[0]));
    if (!files.has(target)) missing.push(`${from} -> ${name}`);
  };
  for (const file of files) {
    const dirOf = posix.dirname(file) === '.' ? '' : posix.dirname(file);
    if (file.endsWith('.html')) {
      for (const name of htmlNames(readFileSync(join(dir, file), 'utf8'))) check(file, name, dirOf);
    } else if (file.endsWith('.js') && file.startsWith('assets/')) {
      const code = readFileSync(join(dir, file), 'utf8');
      for (const name of chunkNames(code)) check(file, name, dirOf);
      for (const name of pictureNames(code)) check(file, name, '');
    } else if (file.endsWith('.css')) {
      for (const name of cssNames(readFileSync(join(dir, file), 'utf8'))) check(file, name, dirOf);
    }
  }
  return missing;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const dir = process.argv[2] || 'dist';
  if (!existsSync(join(dir, 'index.html'))) {
    console.error(`${dir}/index.html not found: build first`);
    process.exit(1);
  }
  const missing = danglingNames(dir);
  if (missing.length) {
    console.error(`the build names ${missing.length} file(s) it does not hold:`);
    for (const line of missing) console.error('  ' + line);
    process.exit(1);
  }
  console.log(`build check: every name in ${dir} is a file of it`);
}
