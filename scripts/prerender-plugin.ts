// Writes the launcher's first view into the built index.html (see src/prerender.ts).
import { createServer, type Plugin } from 'vite';

const MOUNT = /<div id="app"><\/div>/;

/** The page with the rendered markup inside its mount element; throws when the element is missing. */
export function insertAppMarkup(html: string, markup: string): string {
  if (!MOUNT.test(html)) throw new Error('index.html has no empty <div id="app"></div> to fill');
  return html.replace(MOUNT, () => `<div id="app">${markup}</div>`);
}

const ENTRY_SCRIPT = /<script type="module" crossorigin src="([^"]+)"><\/script>\s*/;
const MODULE_PRELOADS = /<link rel="modulepreload"[^>]*>\s*/g;

/** The entry script (and any chunk it preloads) is fetched and run only once the view in the page is
 * painted: index.html's `__startEntry` takes it from an inert template then, so that it competes with
 * the view's pictures neither for the network nor for the main thread. It stays a script tag in the
 * page, so that what the page starts with is still counted. */
export function startEntryAfterPaint(html: string): string {
  const found = ENTRY_SCRIPT.exec(html);
  if (!found) throw new Error('index.html has no entry script');
  if (!/^[\w./-]+$/.test(found[1])) throw new Error(`unexpected entry script name ${found[1]}`);
  const preloads = (html.match(MODULE_PRELOADS) ?? []).map((tag) => tag.trim());
  const tags = [...preloads, found[0].trim()].join('');
  return html
    .replace(ENTRY_SCRIPT, '')
    .replace(MODULE_PRELOADS, '')
    .replace(
      /<\/body>/,
      () => `  <template id="entry">${tags}</template>\n    <script>__startEntry()</script>\n  </body>`,
    );
}

export function prerenderEntryPage(): Plugin {
  let root = process.cwd();
  return {
    name: 'prerender-entry-page',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        // A throwaway server in the same mode renders the page: same components, same style scopes.
        const server = await createServer({
          root,
          mode: 'production',
          logLevel: 'error',
          appType: 'custom',
          server: { middlewareMode: true, hmr: false, ws: false },
          optimizeDeps: { noDiscovery: true, include: [] },
        });
        try {
          const { renderEntryPage } = (await server.ssrLoadModule('/src/prerender.ts')) as {
            renderEntryPage: () => Promise<string>;
          };
          return startEntryAfterPaint(insertAppMarkup(html, await renderEntryPage()));
        } finally {
          await server.close();
        }
      },
    },
  };
}
