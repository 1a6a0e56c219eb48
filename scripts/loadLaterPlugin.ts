// Hands every `import()` of a chunk in the build to the app's own loader (src/shell/loadCode.ts),
// with the chunk's address and whether any other chunk imports it statically: a browser keeps a
// failed import as failed, and only the loader can fetch such a chunk again under a fresh address.
import type { Plugin, Rolldown } from 'vite';

const DYNAMIC_IMPORT = /\bimport\(\s*(["'`])(\.\.?\/[^"'`$]+\.js)\1\s*\)/g;

/** The chunk's code with its dynamic imports of chunks going through `__importChunk`. */
export function routeDynamicImports(code: string, isLeaf: (specifier: string) => boolean): string {
  return code.replace(
    DYNAMIC_IMPORT,
    (_all, quote: string, specifier: string) =>
      `__importChunk(${quote}${specifier}${quote},import.meta.url,${isLeaf(specifier) ? 1 : 0})`,
  );
}

function posixJoin(dir: string, rel: string): string {
  const parts = dir ? dir.split('/') : [];
  for (const piece of rel.split('/')) {
    if (piece === '..') parts.pop();
    else if (piece !== '.' && piece !== '') parts.push(piece);
  }
  return parts.join('/');
}

export function loadLaterPlugin(): Plugin {
  return {
    name: 'load-later',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own import analysis, which matches the imports to their preload lists.
      order: 'post',
      handler(_options, bundle: Rolldown.OutputBundle) {
        const chunks = Object.values(bundle).filter((out) => out.type === 'chunk');
        const importedStatically = new Set(chunks.flatMap((chunk) => chunk.imports));
        for (const chunk of chunks) {
          const dir = chunk.fileName.includes('/')
            ? chunk.fileName.slice(0, chunk.fileName.lastIndexOf('/'))
            : '';
          chunk.code = routeDynamicImports(
            chunk.code,
            (specifier) => !importedStatically.has(posixJoin(dir, specifier)),
          );
        }
      },
    },
  };
}
