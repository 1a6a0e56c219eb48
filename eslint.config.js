import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';
import prettier from 'eslint-config-prettier';

export default defineConfigWithVueTs(
  { ignores: ['dist*/**', 'node_modules/**', 'public/**', 'test-results/**', 'playwright-report/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  prettier,
  {
    rules: {
      // Route files are named after their routes (index.vue, detail.vue).
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // Demo code takes the service modules' types only: a value import would load those modules with
    // the demo chunk, each a chunk of its own that the first view waits for (see src/platform/bridge.ts).
    files: ['demo/**/*.ts'],
    ignores: ['demo/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@/platform/*', '!@/platform/bridge', '!@/platform/sheet', '**/src/platform/*'],
              allowTypeImports: true,
              message:
                'Demo stand-ins go through @/platform/bridge; import only types from the service modules.',
            },
          ],
        },
      ],
    },
  },
);
