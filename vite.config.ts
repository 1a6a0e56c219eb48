import { fileURLToPath, URL } from 'node:url';
import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';

// Vant is resolved per component: each page pulls in only the controls (and styles) it uses.
export default defineConfig({
  base: './',
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false, dirs: [] })],
  resolve: {
    alias: {
      '@': fileURLToPath(new URL('./src', import.meta.url)),
      '~demo': fileURLToPath(new URL('./demo', import.meta.url)),
    },
  },
  build: {
    outDir: process.env.BUILD_OUT_DIR || 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 600,
  },
  server: { host: '127.0.0.1' },
});
