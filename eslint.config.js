import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Imports flow one way through src/ (docs/architecture.md, "Layers", gives the reason for each
// edge). Each folder names what of the app it may import; everything else of the app is refused,
// static or lazy. An entry "folder/module" admits only that module of the folder.
const APP_MODULES = [
  'platform',
  'models',
  'utils',
  'providers',
  'navigation',
  'components',
  'screens',
  'testing',
  'MyApp',
  'main',
  'routes',
  'config',
  'settingChecks',
];
const LAYERS = {
  platform: [],
  models: [],
  utils: ['models', 'platform', 'config', 'settingChecks'],
  providers: ['utils', 'models', 'platform'],
  navigation: ['utils/changeNotifier', 'utils/hooks'],
  components: ['navigation', 'utils', 'models'],
  screens: ['components', 'navigation', 'providers', 'utils', 'models', 'platform', 'config'],
};
// Modules a layer may not import although it may import their folder.
const EXCEPT = {
  // A control draws; calling the back office is the holders' work.
  components: ['utils/apiCallServices'],
};
const DOCS = 'docs/architecture.md';
const ROOT_FILES = {
  // The route table names the screens; the app root and the entry point wire everything.
  routes: ['navigation', 'screens'],
  MyApp: APP_MODULES.filter((name) => name !== 'testing'),
  main: APP_MODULES.filter((name) => name !== 'testing'),
  // Build-time configuration stays a leaf, so that any layer that needs it may import it.
  config: ['settingChecks'],
  settingChecks: [],
};
// Test files may also reach their helpers, the platform (to install fakes) and the app root.
const TEST_EXTRAS = ['testing', 'platform', 'MyApp', 'routes'];
const TEST_HELPERS = ['src/testing/**'];
const NATIVE_PLUGINS = '^@(capacitor|aparajita|capawesome-team)/';

/** A relative import of `target` (a folder, or one module of it) from anywhere inside src/. */
function importOf(target, allowedInside = []) {
  const sub = allowedInside.length ? `(?!(${allowedInside.join('|')})$)` : '';
  return `^\\.\\.?/(\\.\\./)*${target}(/${sub}|(\\.tsx?)?$)`;
}

/** The refused imports of a file that may import `allowed` (and its own folder `self`). */
function refusals(self, allowed, extraPatterns = []) {
  const own = LAYERS[self] ? ['its own folder'] : [];
  const may = [...own, ...allowed].join(', ') || 'nothing of the app';
  const patterns = [];
  for (const target of APP_MODULES) {
    if (target === self || allowed.includes(target)) continue;
    const inside = allowed
      .filter((name) => name.startsWith(`${target}/`))
      .map((name) => name.slice(target.length + 1));
    const admitted = inside.length ? ` (only ${inside.join(', ')})` : '';
    patterns.push({
      regex: importOf(target, inside),
      message: `${self} may import ${may}: not ${target}${admitted}. Imports flow one way (${DOCS}).`,
    });
  }
  for (const target of EXCEPT[self] ?? []) {
    patterns.push({
      regex: importOf(target),
      message: `${self} may not import ${target}. Imports flow one way (${DOCS}).`,
    });
  }
  patterns.push(...extraPatterns);
  return {
    'no-restricted-imports': [
      'error',
      { patterns: patterns.map((pattern) => ({ ...pattern, caseSensitive: true })) },
    ],
    // The rule above reads only static imports; lazy ones get the same fence.
    'no-restricted-syntax': [
      'error',
      ...patterns.map(({ regex, message }) => ({
        selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
        message,
      })),
    ],
  };
}

const outsidePlatform = [
  { regex: NATIVE_PLUGINS, message: 'Capacitor plugins are used only inside platform/.' },
];
const onlyZod = [{ regex: '^(?!zod$)[^.]', message: 'models may import zod and other models only.' }];
const layerRules = Object.entries(LAYERS).flatMap(([layer, allowed]) => {
  const packages = layer === 'platform' ? [] : layer === 'models' ? onlyZod : outsidePlatform;
  const testAllowed = [...allowed, ...TEST_EXTRAS.filter((extra) => !allowed.includes(extra))];
  return [
    {
      files: [`src/${layer}/**/*.{ts,tsx}`],
      ignores: ['src/**/*.test.{ts,tsx}', ...TEST_HELPERS],
      rules: refusals(layer, allowed, packages),
    },
    {
      files: [`src/${layer}/**/*.test.{ts,tsx}`],
      rules: refusals(layer, testAllowed, layer === 'platform' ? [] : outsidePlatform),
    },
  ];
});
// The folders inside screens/ hold the parts screens are made of: they never import a file of
// screens/ itself, and of each other only the parts every fetching screen shares.
const SHARED_SCREEN_FOLDERS = ['offline', 'retry'];
const screenFolderRules = {
  files: ['src/screens/*/**/*.{ts,tsx}'],
  ignores: ['src/**/*.test.{ts,tsx}'],
  rules: refusals('screens', LAYERS.screens, [
    ...outsidePlatform,
    {
      regex: '^\\.\\./[^./][^/]*$',
      message: `A folder in screens/ never imports a file of screens/ itself (${DOCS}, "Layers").`,
    },
    {
      regex: `^\\.\\./(?!\\.\\./|(${SHARED_SCREEN_FOLDERS.join('|')})/)[^/]+/`,
      message: `A folder in screens/ imports of the other folders only ${SHARED_SCREEN_FOLDERS.join(', ')} (${DOCS}, "Layers").`,
    },
  ]),
};
const rootRules = Object.entries(ROOT_FILES).map(([file, allowed]) => ({
  files: [`src/${file}.{ts,tsx}`],
  rules: refusals(file, allowed, outsidePlatform),
}));

export default tseslint.config(
  { ignores: ['dist', 'android', 'node_modules', 'test-results', 'playwright-report', '.data'] },
  {
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    files: ['**/*.{ts,tsx}'],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerRules,
  screenFolderRules,
  ...rootRules,
  {
    // Playwright fixtures call their `use` argument, which is no React hook.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { ecmaVersion: 2023, globals: { ...globals.node } },
  },
);
