import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/**
 * The app's layers, each importing only those below it (or beside it where named):
 *   pages, the route table (src/pages/app_router.tsx, src/pages/route_pages.tsx), the app root, development pages
 *     → the light layer (src/light/)
 *     → the services (src/api/) and the light link (src/bluetooth/, src/bkv/), neither importing the other
 *     → the interface kit (src/widgets/, the navigator in src/router/, src/amap/)
 *     → core (src/http/, src/models/, src/common/, src/utils/, src/event/, src/extension/, src/enum/, src/styles/)
 *     → src/platform/, the only layer that talks to Capacitor plugins.
 * The route table imports every page, so only the app root imports it: a page that did would close a circle.
 * The services and the link reach the screen through ports (`common/toast_port.ts`) or the event bus;
 * only the development pages, tests and test supports import the stand-ins in sim/.
 */
const CAPACITOR = {
  group: ['@capacitor/*', '!@capacitor/core', '@capacitor-community/*', '@aparajita/*', '@capgo/*'],
  message: 'Use src/platform/.',
};
const SIM = { regex: '(^|/)sim/', message: 'Only tests, test supports and development pages import sim/.' };
/** A relative import of one of src/'s own folders, named from anywhere inside src/. */
const folder = (names) => `^(\\.\\./)+(${names.join('|')})(/|$)`;
const ROOT_FILES = [
  'application',
  'app_root',
  'app_state_provider',
  'e2e_probe',
  'main',
  'navigator_observer',
  'pelmar_app',
  'restart_app',
  'root_route_page',
  'session_expiry',
];
const ban = (names, message) => ({ regex: folder(names), message });
const up = {
  pages: ban(['pages', 'development'], 'Only pages import pages.'),
  routeTable: {
    regex: '^\\.{1,2}/(.+/)?(route_pages|app_router)$',
    message: 'Only the app root imports the route table.',
  },
  root: { regex: `^(\\.\\./)+(${ROOT_FILES.join('|')})$`, message: 'The app root is above every layer.' },
  light: ban(['light'], 'Only pages use the light layer.'),
  router: ban(['router'], 'Only pages and the interface kit use the navigator.'),
  kit: { regex: '(^|/)widgets/', message: 'Below the interface kit: reach the screen through a port.' },
  api: ban(['api'], 'The services are above this layer.'),
  link: ban(['bluetooth', 'bkv'], 'The light link is above this layer.'),
  platform: ban(['platform'], 'Records do not reach the platform.'),
};
/** What src/platform/ must not import: everything of the app but the logger, the extensions and the hex codec. */
const ABOVE_PLATFORM = [
  'pages/',
  'development/',
  'light/',
  'api/',
  'bluetooth/',
  'router/',
  'widgets/',
  'http/',
  'models/',
  'utils/',
  'event/',
  'enum/',
  'styles/',
  'amap/',
  'common/(?!log/)',
  'bkv/(?!codec_util$)',
];
const CORE = ['http', 'models', 'common', 'utils', 'event', 'extension', 'enum', 'styles'];
const TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/*_test_support.ts'];
/** The route table, in the pages' folder; the kit gallery's entry opens the app's routes on its own navigator. */
const ROUTE_TABLE = ['src/pages/app_router.tsx', 'src/pages/route_pages.tsx'];
const GALLERY_ENTRY = 'src/development/kit_gallery/kit_gallery_main.tsx';

function restrict(patterns) {
  return { 'no-restricted-imports': ['error', { patterns }] };
}

/** One block per layer (their files apart, as a later block's options replace an earlier one's). */
function layerRules() {
  const layers = [
    { files: ['src/light/**'], bans: [up.pages, up.routeTable, up.root, up.router, up.kit] },
    { files: ['src/api/**'], bans: [up.pages, up.routeTable, up.root, up.light, up.router, up.kit, up.link] },
    {
      files: ['src/bluetooth/**', 'src/bkv/**'],
      bans: [up.pages, up.routeTable, up.root, up.light, up.router, up.kit, up.api],
    },
    {
      files: ['src/widgets/**', 'src/router/**', 'src/amap/**'],
      bans: [up.pages, up.routeTable, up.root, up.light, up.api, up.link],
    },
    {
      files: CORE.filter((name) => name !== 'models').map((name) => `src/${name}/**`),
      ignores: ['src/common/toast_port.ts'],
      bans: [up.pages, up.routeTable, up.root, up.light, up.router, up.kit, up.api, up.link],
    },
    {
      files: ['src/models/**'],
      bans: [up.pages, up.routeTable, up.root, up.light, up.router, up.kit, up.api, up.link, up.platform],
    },
  ];
  const blocks = [
    {
      // The top: the app root and the route table.
      files: ['src/**/*.{ts,tsx}'],
      ignores: [
        'src/platform/**',
        'src/pages/**',
        'src/development/**',
        ...TESTS,
        ...layers.flatMap((l) => l.files),
      ],
      rules: restrict([CAPACITOR, SIM]),
    },
    {
      files: ['src/pages/**'],
      ignores: [...ROUTE_TABLE, ...TESTS],
      rules: restrict([CAPACITOR, SIM, up.routeTable]),
    },
    { files: ROUTE_TABLE, rules: restrict([CAPACITOR, SIM]) },
    { files: ['src/development/**'], ignores: [GALLERY_ENTRY], rules: restrict([CAPACITOR, up.routeTable]) },
    { files: [GALLERY_ENTRY], rules: restrict([CAPACITOR]) },
    {
      // The file its folder's layer leaves out: the toast's port.
      files: ['src/common/toast_port.ts'],
      rules: restrict([CAPACITOR, SIM]),
    },
    {
      // Core draws nothing: components belong to the interface kit (src/widgets/).
      files: ['src/common/**/*.tsx'],
      ignores: TESTS,
      rules: {
        'no-restricted-syntax': [
          'error',
          {
            selector: 'JSXElement, JSXFragment',
            message: 'src/common/ is core: components go in src/widgets/.',
          },
        ],
      },
    },
  ];
  for (const layer of layers) {
    blocks.push({
      files: layer.files,
      ignores: [...(layer.ignores ?? []), ...TESTS],
      rules: restrict([CAPACITOR, SIM, ...layer.bans]),
    });
    // Tests follow their layer's direction; they may use the stand-ins and start the application.
    blocks.push({
      files: layer.files.flatMap((f) =>
        TESTS.map((t) => f.replace(/\*\*$/, '') + t.replace(/^src\/\*\*\//, '**/')),
      ),
      ignores: layer.ignores ?? [],
      rules: restrict([CAPACITOR, ...layer.bans.filter((b) => b !== up.root)]),
    });
  }
  blocks.push({
    // Platform code uses nothing of the app but the logger, the extensions and the hexadecimal codec
    // (its tests hold the fakes against the light's protocol and the stand-ins).
    files: ['src/platform/**'],
    ignores: TESTS,
    rules: restrict([
      SIM,
      {
        regex: `^(\\.\\./)+(${[...ROOT_FILES.map((f) => `${f}$`), ...ABOVE_PLATFORM].join('|')})`,
        message: 'src/platform/ is the lowest layer.',
      },
    ]),
  });
  return blocks;
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
      'coverage',
      'packages/*/dist',
    ],
  },
  js.configs.recommended,
  { files: ['**/*.{js,mjs}'], languageOptions: { globals: { ...globals.node } } },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  ...layerRules(),
  {
    // The stand-ins are written independently of the app.
    files: ['sim/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // Except the authentication combination, which the light's firmware shares with the app.
              regex: '(^|/)src/(?!bluetooth/authentication_combination$)',
              message: 'sim/ must not import the app.',
            },
          ],
        },
      ],
    },
  },
);
