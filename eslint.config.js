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
  // Imports go one way: the toolkit and the platform layer never know a screen or a helper.
  ...lowerLayers.map((layer) => ({
    files: [`src/${layer}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [...screenFolders, 'helper', 'model', 'components', 'reusable', 'utils'].map((folder) => ({
          group: [`../${folder}/*`, `../../${folder}/*`],
          message: `${layer}/ must not import ${folder}/`,
        })),
      }],
    },
  })),
);
