import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const lowerLayers = ['toolkit', 'platform'];
const screenFolders = ['shell', 'reader', 'daily', 'prayer', 'images', 'audio', 'study'];

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', 'public/', 'content/generated/', 'e2e/artifacts/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Class and screen names follow the system's own Portuguese names.
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
  // Imports go one way: the toolkit and the platform layer never know a screen or a helper. Each
  // pattern climbs exactly up to src/ from the file's depth, so a service folder of the layer's own
  // (platform/audio/) is not taken for the screen folder of the same name.
  ...lowerLayers.flatMap((layer) => [1, 2, 3].map((depth) => ({
    files: [`src/${layer}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [...screenFolders, 'helper', 'model', 'components', 'reusable', 'utils'].map((folder) => ({
          group: [`${'../'.repeat(depth)}${folder}/*`],
          message: `${layer}/ must not import ${folder}/`,
        })),
      }],
    },
  }))),
);
