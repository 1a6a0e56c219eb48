// Writes the launcher's first view into the built index.html (see src/prerender.ts).
import { createServer, type Plugin, type Rolldown } from 'vite';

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
export function startEntryAfterPaint(
  html: string,
  underCover: string[] = [],
  tabPictures: Record<string, string[]> = {},
): string {
  const found = ENTRY_SCRIPT.exec(html);
  if (!found) throw new Error('index.html has no entry script');
  // Every name goes into the page as it is: none may break out of its attribute or script.
  const check = (name: string, what: string) => {
    if (!/^[\w./-]+$/.test(name)) throw new Error(`unexpected ${what} ${name}`);
  };
  for (const file of [found[1], ...underCover]) check(file, 'script name');
  for (const [route, pictures] of Object.entries(tabPictures)) {
    for (const name of [route, ...pictures]) check(name, `tab bar picture of ${route}:`);
  }
  const preloads = (html.match(MODULE_PRELOADS) ?? []).map((tag) => tag.trim());
  const tags = [...preloads, found[0].trim()].join('');
  // Named, not linked: fetched (after the entry script) only under the cover, when the address names
  // another page; the launcher's own start never fetches them. So are the tab bar's pictures of each
  // tab page, fetched when the address names that page.
  const args: unknown[] = [];
  if (underCover.length || Object.keys(tabPictures).length) args.push(underCover);
  if (Object.keys(tabPictures).length) args.push(tabPictures);
  const early = args.map((arg) => JSON.stringify(arg)).join(', ');
  return html
    .replace(ENTRY_SCRIPT, '')
    .replace(MODULE_PRELOADS, '')
    .replace(
      /<\/body>/,
      () =>
        `  <template id="entry">${tags}</template>\n    <script>__startEntry(${early})</script>\n  </body>`,
    );
}

/** In a demo build, the demo backend's chunk with the chunks it imports (not the entry): a page named
 * by the address waits for its replies, so under the cover it is fetched at once, beside the entry
 * script, rather than after the launcher's pictures. */
export function demoBackendChunks(bundle: Rolldown.OutputBundle | undefined): string[] {
  const chunks = Object.values(bundle ?? {}).filter((out) => out.type === 'chunk');
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const found = new Set<string>();
  const add = (file: string) => {
    const chunk = byFile.get(file);
    if (!chunk || chunk.isEntry || found.has(file)) return;
    found.add(file);
    chunk.imports.forEach(add);
  };
  for (const chunk of chunks) {
    if (/\/demo\/browser\.ts$/.test(chunk.facadeModuleId ?? '')) add(chunk.fileName);
  }
  return [...found].map((file) => `./${file}`);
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
      async handler(html, ctx) {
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
          const { renderEntryPage, tabBarPictures } = (await server.ssrLoadModule('/src/prerender.ts')) as {
            renderEntryPage: () => Promise<string>;
            tabBarPictures: () => Record<string, string[]>;
          };
          return startEntryAfterPaint(
            insertAppMarkup(html, await renderEntryPage()),
            demoBackendChunks(ctx.bundle),
            tabBarPictures(),
          );
        } finally {
          await server.close();
        }
      },
    },
  };
}
