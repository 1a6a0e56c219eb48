// The entry JS of a production build: the entry script and the chunks it preloads, gzipped.
// Fails above the ceiling so that a page creeping into the entry chunk is caught.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';

const CEILING = 90 * 1024;
const dir = process.argv[2] || 'dist';
const html = readFileSync(join(dir, 'index.html'), 'utf8');
const scripts = [
  ...html.matchAll(/<(?:script[^>]+src|link[^>]+rel="modulepreload"[^>]+href)="([^"]+\.js)"/g),
].map((m) => m[1]);
let total = 0;
for (const src of new Set(scripts)) {
  const size = gzipSync(readFileSync(join(dir, src.replace(/^\.?\//, '')))).length;
  total += size;
  console.log(`${src}: ${(size / 1024).toFixed(1)} KB gzip`);
}
console.log(`entry JS: ${(total / 1024).toFixed(1)} KB gzip (ceiling ${CEILING / 1024} KB)`);
if (total > CEILING) {
  console.error('entry JS is over the ceiling');
  process.exit(1);
}
