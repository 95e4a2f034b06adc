import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/*
 * Which way the imports point. In the app, from the bottom up:
 *   foundation  config, the session state and its store, the event bus, the debug log, the data records
 *   core        app/: the page stack, the route registry, the title bar, the in-app web page
 *   kit         the rest of tools/ and platform/: dialogs, toasts, the request layer, the outside SDKs
 *   screens     one folder each
 *   root        main.tsx, the route table and MyApp, which put the screens together
 * Each layer imports only from the layers under it (tools/ and platform/ are one layer and may use
 * each other). The route table is handed to the core's registry at start-up, so nothing under the
 * screens needs to import one to open it.
 */
const app = (path) => `app/src/${path}`;
const SCREENS = [
  'smoke',
  'setting',
  'login',
  'pay',
  'about',
  'ucenter',
  'simulator',
  'stat',
  'brand',
  'diary',
  'animal',
  'club',
  'wx',
  'beans',
].map(app);
const ROOT = [app('main.tsx'), app('app/MyApp.tsx'), app('app/routes.tsx')];
// The core's own tests may put it together with what sits above it.
const CORE = app('app/!(MyApp|routes|*.test).{ts,tsx}');
const FOUNDATION_IN_TOOLS = [
  './Global.ts',
  './NotificationCenter.ts',
  './debugLog.ts',
  './SharedPreferencesUtils.ts',
  './model',
];
const FOUNDATION_IN_PLATFORM = ['./preferences'];
const FOUNDATION = [
  app('config.ts'),
  ...FOUNDATION_IN_TOOLS.map((p) => app(`tools/${p.slice(2)}`)),
  ...FOUNDATION_IN_PLATFORM.map((p) => app(`platform/${p.slice(2)}`)),
];
const ABOVE_THE_KIT = [...SCREENS, ...ROOT, app('startup.ts')];

/** A layer under the kit: it may take only the foundation's files from tools/ and platform/. */
const under = (target, above, message) => [
  { target, from: app('tools'), except: FOUNDATION_IN_TOOLS, message },
  { target, from: app('platform'), except: FOUNDATION_IN_PLATFORM, message },
  { target, from: above, message },
];

const appLayers = [
  {
    target: [app('tools'), app('platform')],
    from: ABOVE_THE_KIT,
    message: 'tools/ and platform/ sit under the screens: open a screen by route name, or take a callback at start-up.',
  },
  ...under(
    CORE,
    ABOVE_THE_KIT,
    'The core (app/) builds only on the foundation: config, Global, NotificationCenter, debugLog, the models.',
  ),
  ...under(FOUNDATION, [app('app'), ...ABOVE_THE_KIT], 'The foundation builds on nothing above it.'),
  {
    target: SCREENS,
    from: ROOT,
    message: 'Screens open one another by route name; only start-up imports the route table and the root.',
  },
];

/* On the service: storage and rules under the actions, the actions under the dispatcher and the app. */
const server = (path) => `server/src/${path}`;
const SERVER_TOP = [server('dispatcher.ts'), server('fastifyApp.ts'), server('bootstrap.ts')];
const serverLayers = [
  {
    target: ['db', 'domain', 'auth', 'pay'].map(server),
    from: [server('actions'), ...SERVER_TOP],
    message: 'db/, domain/, auth/ and pay/ sit under the actions and the app; refusals are in errors.ts.',
  },
  {
    target: server('actions'),
    from: SERVER_TOP,
    message: 'Actions sit under the dispatcher and the app that serve them.',
  },
];

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'data/**', 'e2e/artifacts/**', 'app/public/**', 'app/android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-control-regex': 'off',
    },
  },
  {
    // Rules that read the types: a promise nobody waits for, or an `any` let loose, is a finding.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: {
        // Each file is typed by its workspace's tsconfig; the root's vitest config has none of its own.
        projectService: { allowDefaultProject: ['vitest.config.ts'], defaultProject: 'tsconfig.base.json' },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unsafe-argument': 'error',
      '@typescript-eslint/no-unsafe-assignment': 'error',
      '@typescript-eslint/no-unsafe-call': 'error',
      '@typescript-eslint/no-unsafe-member-access': 'error',
      '@typescript-eslint/no-unsafe-return': 'error',
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    files: ['app/src/**/*.{ts,tsx}', 'server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      // Resolves the service's ".js" suffixes and the app's extensionless imports to the sources.
      'import-x/resolver-next': [
        createTypeScriptImportResolver({
          project: ['app/tsconfig.json', 'server/tsconfig.json'],
          noWarnOnMultipleProjects: true,
        }),
      ],
    },
    rules: {
      // Type-only imports leave nothing at run time, so a cycle through one is let through.
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      'import-x/no-restricted-paths': [
        'error',
        { basePath: import.meta.dirname, zones: [...appLayers, ...serverLayers] },
      ],
    },
  },
);
