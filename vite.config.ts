import { fileURLToPath, URL } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { prerenderEntryPage } from './scripts/prerender-plugin.ts';
import { vantStylesheets } from './scripts/vantStylesheets.ts';
import { loadLaterPlugin } from './scripts/loadLaterPlugin.ts';

// The entry page's own styles go into index.html: a stylesheet request would hold up the first paint.
// Only styles without url() references are inlined (those would resolve against another folder).
function inlineEntryCss(): Plugin {
  return {
    name: 'inline-entry-css',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const html = bundle['index.html'];
      if (!html || html.type !== 'asset') return;
      let source = String(html.source);
      for (const [file, item] of Object.entries(bundle)) {
        if (item.type !== 'asset' || !file.endsWith('.css')) continue;
        const css = String(item.source);
        const link = new RegExp(
          `<link rel="stylesheet"[^>]*href="\\.?/?${file.replace(/[.$]/g, '\\$&')}"[^>]*>`,
        );
        if (!link.test(source) || /url\((?!\s*["']?data:)/.test(css)) continue;
        source = source.replace(link, () => `<style>${css}</style>`);
        delete bundle[file];
        // The chunks that import the entry chunk would otherwise preload the file by name.
        for (const chunk of Object.values(bundle)) {
          if (chunk.type === 'chunk') chunk.viteMetadata?.importedCss.delete(file);
        }
      }
      html.source = source;
    },
  };
}

// Vant is resolved per component: each page pulls in only the controls (and styles) it uses.
export default defineConfig({
  base: './',
  // Every component is written with setup (ours and Vant's): Vue's options API is left out of the bundle.
  define: { __VUE_OPTIONS_API__: 'false' },
  plugins: [
    vue(),
    Components({ resolvers: [vantStylesheets()], dts: false, dirs: [] }),
    inlineEntryCss(),
    loadLaterPlugin(),
    prerenderEntryPage(),
  ],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~demo': fileURLToPath(new URL('./demo', import.meta.url)),
      // The demo backend's cookie store without a cookie library (see demo/cookieJar.ts).
      'tough-cookie': fileURLToPath(new URL('./demo/cookieJar.ts', import.meta.url)),
    },
  },
  build: {
    outDir: process.env.BUILD_OUT_DIR || 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    // The browser tests' "next release": the same app with every file of assets/ under another name.
    rollupOptions: process.env.BUILD_NAME_TAG
      ? {
          output: {
            entryFileNames: `assets/[name]-[hash]-${process.env.BUILD_NAME_TAG}.js`,
            chunkFileNames: `assets/[name]-[hash]-${process.env.BUILD_NAME_TAG}.js`,
            assetFileNames: `assets/[name]-[hash]-${process.env.BUILD_NAME_TAG}[extname]`,
          },
        }
      : undefined,
  },
  server: { host: '127.0.0.1' },
  // The dev server pre-bundles what pages import lazily (and the Vant controls the resolver adds
  // while transforming), so that the first visit of a page does not reload the app.
  optimizeDeps: {
    entries: ['index.html', 'src/**/*.vue', 'demo/browser.ts', 'demo/platform.ts'],
    include: ['vue', 'pinia', 'vant/es', 'leaflet', 'dompurify', 'gcoord'],
  },
});
