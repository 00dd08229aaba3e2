import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { existsSync } from 'node:fs';
import globals from 'globals';

const lowerLayers = ['toolkit', 'platform'];
const sharedLayers = ['helper', 'components', 'reusable', 'utils'];
const screenFolders = ['shell', 'reader', 'daily', 'prayer', 'images', 'audio', 'study'];
// How deep below a layer's folder a file may sit; each depth climbs exactly up to src/.
const depths = [1, 2, 3];

// The direct builds from one screen folder into another, file to file, tests included: the home
// shell builds three of its five tabs from other subsystems, the study catalogues build the zoom
// page. Everything else that two subsystems share moves down to components/, helper/ or model/.
const allowedScreenImports = [
  ['src/shell/homeScreen.tsx', 'src/audio/homeRadios.tsx'],
  ['src/shell/homeScreen.tsx', 'src/daily/homeCateforiaList.tsx'],
  ['src/shell/homeScreen.tsx', 'src/reader/homeNote.tsx'],
  ['src/shell/homeScreen.test.tsx', 'src/audio/homeRadios.tsx'],
  ['src/shell/homeScreen.test.tsx', 'src/daily/homeCateforiaList.tsx'],
  ['src/shell/homeScreen.test.tsx', 'src/reader/homeNote.tsx'],
  ['src/study/homeCatalogo.tsx', 'src/images/ImageZoomPage.tsx'],
];

// A pair naming a file that was moved or renamed would allow nothing and hide the change.
for (const file of allowedScreenImports.flat()) {
  if (!existsSync(new URL(file, import.meta.url))) throw new Error(`eslint.config.js: allowed screen import names a missing file: ${file}`);
}

const meetThroughRoutes =
  'screens meet through routes and shared services; what two subsystems share belongs in components/, helper/ or model/';

/** Forbids importing any of `folders` from a file `depth` folders below src/<layer>/, but the `allowed` files. */
function forbiddenFolders(layer, folders, depth, allowed = [], why = '') {
  const up = '../'.repeat(depth);
  return [
    'error',
    {
      patterns: folders.map((folder) => ({
        group: [
          `${up}${folder}/*`,
          ...allowed.filter((target) => target.startsWith(`src/${folder}/`)).map((target) => `!${up}${target.slice('src/'.length)}`),
        ],
        message: `${layer}/ must not import ${folder}/${why ? `: ${why}` : ''}`,
      })),
    },
  ];
}

/** The same rule for code loaded on demand: `import('../audio/…')` from a screen folder. */
function forbiddenLoads(layer, folders, depth) {
  const up = '\\.\\.\\/'.repeat(depth);
  return [
    'error',
    {
      selector: `ImportExpression[source.value=/^${up}(${folders.join('|')})\\//]`,
      message: `${layer}/ must not load another screen folder: ${meetThroughRoutes}`,
    },
  ];
}

const platformServices = {
  group: ['**/platform/*/*', '!**/platform/ads/AdViews.tsx'],
  message: "import the platform's services from platform/index.ts (the doubles from platform/testing.ts), not from a service's folder",
};

// A test's support in the app's code would ship with the app, and run its test doubles there.
const testFiles = ['**/*.test.{ts,tsx}', '**/*.fixture.{ts,tsx}'];
const testSupport = {
  group: ['vitest', 'vitest/*', '**/*.fixture', '**/*.fixture.ts', '**/*.fixture.tsx', '**/platform/testing.ts'],
  message: 'vitest, the fixtures and platform/testing.ts are for tests (*.test.*) and fixtures (*.fixture.*): the app would ship them',
};

// The root's route modules name a file in every screen folder; what sits below the screens never imports them.
const routeModules = ['routeTable.ts', 'routes.tsx'];

/** Adds the root's route modules to a rule of `forbiddenFolders` for a file `depth` folders below src/<layer>/. */
function andRouteModules([level, { patterns }], layer, depth) {
  const group = routeModules.map((file) => `${'../'.repeat(depth)}${file}`);
  return [level, { patterns: [...patterns, { group, message: `${layer}/ must not import the route table: it names every screen` }] }];
}

const depthOf = (file, layer) => file.slice(`src/${layer}/`.length).split('/').length;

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
      // Lifecycle hooks the screens leave empty, test doubles that swallow calls and `catch(() => {})`
      // on work the system leaves to fail quietly all say "nothing" on purpose.
      '@typescript-eslint/no-empty-function': 'off',
    },
  },
  // Every line the app or the server writes goes through its one logging module, which tests quiet
  // and spy on in one set-up (vitest.setup.ts).
  { rules: { 'no-console': 'error' } },
  {
    files: [
      // the one logging module of the app, and the server's
      'src/toolkit/log.ts',
      'server/log.ts',
      // command-line tools whose printed lines are their output: the benchmarks' figures, the
      // database build's and the MariaDB provisioning's report (read by scripts/mariadb.sh), the
      // generators of sample content, and the readability sweep's expected failures no longer seen
      'bench/**',
      'db/build.ts',
      'server/provision.ts',
      'scripts/**',
      'e2e/readability.e2e.ts',
    ],
    rules: { 'no-console': 'off' },
  },
  // Rules that need the types: a promise nobody awaits or catches loses its rejection, a switch over
  // a union misses the member added later, a hook reads a value its dependencies do not name. Every
  // TypeScript file gets them (the server's handlers most of all); the plain JS files lint without.
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        projectService: { allowDefaultProject: ['vitest.e2e.config.ts'] },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      // A default does not stand in for a union's members: a member added later is placed in each
      // switch on purpose instead of quietly taking the default branch. A switch over plain strings
      // or numbers needs no default, and one over a union may keep its default for values at run time.
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: false, requireDefaultForNonUnion: false, allowDefaultCaseForExhaustiveSwitch: true },
      ],
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  // Imports go one way: the toolkit and the platform layer never know a screen or a helper. Each
  // pattern climbs exactly up to src/ from the file's depth, so a service folder of the layer's own
  // (platform/audio/) is not taken for the screen folder of the same name.
  ...lowerLayers.flatMap((layer) =>
    depths.map((depth) => ({
      files: [`src/${layer}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
      rules: {
        'no-restricted-imports': andRouteModules(
          forbiddenFolders(layer, [...screenFolders, 'helper', 'model', 'components', 'reusable', 'utils'], depth),
          layer,
          depth,
        ),
      },
    })),
  ),
  // The row records know only the platform's row types.
  ...depths.map((depth) => ({
    files: [`src/model/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': andRouteModules(
        forbiddenFolders('model', [...screenFolders, ...sharedLayers, 'toolkit'], depth),
        'model',
        depth,
      ),
    },
  })),
  // The shared layers never know a screen.
  ...sharedLayers.flatMap((layer) =>
    depths.map((depth) => ({
      files: [`src/${layer}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
      rules: { 'no-restricted-imports': andRouteModules(forbiddenFolders(layer, screenFolders, depth), layer, depth) },
    })),
  ),
  // A screen folder never imports another: screens meet through routes and shared services.
  ...screenFolders.flatMap((screen) =>
    depths.map((depth) => {
      const others = screenFolders.filter((folder) => folder !== screen);
      return {
        files: [`src/${screen}/${'*/'.repeat(depth - 1)}*.{ts,tsx}`],
        rules: {
          'no-restricted-imports': forbiddenFolders(screen, others, depth, [], meetThroughRoutes),
          'no-restricted-syntax': forbiddenLoads(screen, others, depth),
        },
      };
    }),
  ),
  // …but for the named direct builds, each allowed on its own file only.
  ...[...new Set(allowedScreenImports.map(([file]) => file))].map((file) => {
    const screen = file.split('/')[1];
    const allowed = allowedScreenImports.filter(([from]) => from === file).map(([, target]) => target);
    return {
      files: [file],
      rules: {
        'no-restricted-imports': forbiddenFolders(
          screen,
          screenFolders.filter((folder) => folder !== screen),
          depthOf(file, screen),
          allowed,
          meetThroughRoutes,
        ),
      },
    };
  }),
  // The rest of the app takes the platform's services from platform/index.ts and the doubles from
  // platform/testing.ts, never from a service's folder; the ad views are the one direct import.
  // (A rule of its own name, so it adds to the layer rules above instead of replacing them.)
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [platformServices] }] },
  },
  // Tests stay out of the app: only tests and their fixtures import vitest, a fixture or the
  // platform of doubles. (The same rule again, so the app's files keep the platform pattern.)
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', ...testFiles],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [platformServices, testSupport] }] },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: testFiles,
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ ...testSupport, group: [...testSupport.group, './testing.ts', '../testing.ts'] }] },
      ],
    },
  },
  {
    files: ['server/**/*.ts'],
    ignores: testFiles,
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: [testSupport] }] },
  },
);
