// Vant's controls resolved per component (see vite.config.ts), with their stylesheets imported by the
// page itself.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';
import { VantResolver } from '@vant/auto-import-resolver';
import type { ComponentResolver } from 'unplugin-vue-components';

/** Vant's ES build, as installed for this file (the working folder where this file has no path). */
const vantEsDir = () => {
  const from = import.meta.url.startsWith('file:')
    ? fileURLToPath(import.meta.url)
    : join(process.cwd(), 'package.json');
  return join(dirname(createRequire(from).resolve('vant/package.json')), 'es');
};

/** The stylesheets that a control's style module imports, in its order ("vant/es/<dir>/style/index"). */
export function stylesheetsOf(styleModule: string, vantEs = vantEsDir()): string[] | undefined {
  const dir = /^vant\/es\/([a-z-]+)\/style\/index$/.exec(styleModule)?.[1];
  if (!dir) return undefined;
  const source = readFileSync(join(vantEs, dir, 'style', 'index.mjs'), 'utf8');
  const sheets = [...source.matchAll(/import\s+["']([^"']+)["']/g)].map((m) => m[1]);
  // Only stylesheets: a style module importing anything else is left as it is.
  if (!sheets.length || sheets.some((s) => !s.endsWith('.css'))) return undefined;
  const leftOut = LEFT_OUT[styleModule] ?? [];
  return sheets
    .map((s) => 'vant/es/' + posix.normalize(posix.join(dir, 'style', s)))
    .filter((s) => !leftOut.includes(s));
}

// Our popups never show the library's close icon (no `closeable`; a test holds that), so the popup
// leaves out the icon stylesheet, whose inlined font is 30 KB gzip of render-blocking CSS, and the
// badge drawn on icons. Controls that draw icons themselves bring both with their own stylesheets.
const LEFT_OUT: Record<string, string[]> = {
  'vant/es/popup/style/index': ['vant/es/badge/index.css', 'vant/es/icon/index.css'],
};

/**
 * A control's style module only imports stylesheets (its own and those of the controls it draws). The
 * page imports those stylesheets itself: each style module would otherwise be a script chunk of its
 * own that the page's first view waits for.
 */
export function vantStylesheets(vantEs = vantEsDir()): ComponentResolver {
  const vant = VantResolver();
  const known = new Map<string, string[] | undefined>();
  return {
    type: 'component',
    resolve: (name: string) => {
      const found = vant.resolve(name);
      if (!found || typeof found === 'string' || typeof found.sideEffects !== 'string') return found;
      const styleModule = found.sideEffects;
      if (!known.has(styleModule)) known.set(styleModule, stylesheetsOf(styleModule, vantEs));
      const sheets = known.get(styleModule);
      return sheets ? { ...found, sideEffects: sheets } : found;
    },
  };
}
