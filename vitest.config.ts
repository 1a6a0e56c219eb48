import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      environment: 'happy-dom',
      include: ['src/**/*.test.ts', 'demo/**/*.test.ts', 'scripts/**/*.test.ts'],
      setupFiles: ['./tests/setup.ts'],
      restoreMocks: true,
      // Vant's components import their CSS: let Vite handle them instead of Node.
      server: { deps: { inline: ['vant'] } },
    },
  }),
);
