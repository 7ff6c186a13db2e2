// Flat config: Expo's rules, with Prettier deciding the formatting, and the layer fences:
// the domain imports nothing outside itself; the engine only the domain; servers and the
// data build only the domain and the engine; the backend layer only the domain and is the one
// app folder that talks to supabase-js; ui/ only the domain, the theme and itself; only the
// shell and the routes compose screens; app folders never servers, data or Node; and features
// such as flashcards and the quiz never each other. Tests and test helpers may reach across,
// to hold the two sides together. scripts/lint-fences.node.test.ts proves each fence refuses.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const APP_FOLDERS = [
  'app',
  'shell',
  'theme',
  'ui',
  'platform',
  'home',
  'backend',
  'auth',
  'preferences',
  'progress',
  'review',
  'account',
  'verbs',
  'audio',
  'flashcards',
  'tutor',
  'quiz',
  'reminders',
];
// Folders whose plain `.ts` modules hold rules and stores, not platform adapters.
const RULE_FOLDERS = APP_FOLDERS.filter(
  (folder) => !['app', 'shell', 'theme', 'ui', 'platform'].includes(folder),
);
// Everything under the shell: none of it may reach back up to the shell or the routes.
const BELOW_SHELL = APP_FOLDERS.filter((folder) => !['app', 'shell'].includes(folder));
// Features that never reach into one another: what they share lives in ui/, verbs/ or domain/.
const SEPARATE_FEATURES = ['flashcards', 'quiz'];
const SERVERS = ['services', 'data'];
const NODE_SIDE_ENGINE = ['conjugation/cli.ts', 'conjugation/ranked-verbs.ts'];
const TESTS = ['**/*.test.ts', '**/*.test.tsx', '**/testing/**', 'jest/**', 'e2e/**', 'bench/**'];
const PLATFORM_MODULES = [
  'react',
  'react-*',
  'react-native',
  'react-native-*',
  'expo',
  'expo-*',
  '@expo/*',
  '@react-native*/*',
];
const folders = (names) => names.map((name) => `./${name}`);

const NODE_BUILTINS = {
  group: ['node:*', 'fs', 'path', 'os', 'child_process', 'http', 'https', 'net', 'crypto', 'url'],
  message: 'App code runs on the phone: Node modules belong to the servers and scripts.',
};
const SUPABASE_JS = {
  group: ['@supabase/*'],
  message: 'Only backend/ talks to supabase-js: use its modules (auth-session, the row reads).',
};
const PLATFORM_FREE = {
  group: PLATFORM_MODULES,
  message: 'Shared rules stay free of React Native and Expo.',
};
const PURE_RULES = {
  group: ['react-native', 'react-native/*'],
  message: 'Rule modules stay pure: platform calls belong in a hook or component.',
};

/** One block per set of files: a later block's list replaces an earlier one's, so each is whole. */
function restrictImports(files, patterns, ignores = TESTS) {
  return { files, ignores, rules: { 'no-restricted-imports': ['error', { patterns }] } };
}
const sources = (names, extensions = '{ts,tsx}') =>
  names.map((name) => `${name}/**/*.${extensions}`);

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: [
      'dist/*',
      'services/*/dist/*',
      'data/build/*',
      '.local-supabase/*',
      'e2e/artifacts/*',
      'coverage/*',
    ],
  },
  {
    settings: {
      'import/ignore': ['node_modules'],
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    ignores: TESTS,
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './domain',
              from: './',
              except: ['./domain'],
              message: 'The domain layer imports nothing outside itself.',
            },
            {
              target: './conjugation',
              from: './',
              except: ['./conjugation', './domain'],
              message: 'The engine imports only the domain.',
            },
            {
              target: folders(['services', 'data']),
              from: folders(APP_FOLDERS.filter((folder) => folder !== 'backend')),
              message: 'Servers and the data build import only the domain and the engine.',
            },
            {
              // The schema's generated types are the one piece of backend/ they share.
              target: folders(['services', 'data']),
              from: './backend',
              except: ['./database.types.ts'],
              message:
                'Servers and the data build import only the domain, the engine and the generated schema types.',
            },
            {
              target: folders(APP_FOLDERS),
              from: folders(['services', 'data', 'supabase', 'scripts', 'bench', 'e2e']),
              message: 'App code never imports servers, the data build or scripts.',
            },
            {
              target: './backend',
              from: folders(APP_FOLDERS.filter((folder) => folder !== 'backend')),
              message: 'The backend layer serves the features: it imports only the domain.',
            },
            {
              target: './ui',
              from: './',
              except: ['./ui', './domain', './theme', './assets', './node_modules'],
              message:
                'ui/ holds shared controls: it imports only the domain, the theme and itself.',
            },
            {
              target: folders(['theme', 'platform']),
              from: folders(
                APP_FOLDERS.filter((folder) => !['theme', 'platform'].includes(folder)),
              ),
              message:
                'The theme and the platform folder sit under every feature: they import no app folder but each other.',
            },
            {
              target: folders(BELOW_SHELL),
              from: folders(['shell', 'app']),
              message:
                'Only the shell and the routes compose screens: nothing under them imports them.',
            },
            ...SEPARATE_FEATURES.map((feature) => {
              const others = SEPARATE_FEATURES.filter((other) => other !== feature);
              return {
                target: `./${feature}`,
                from: folders(others),
                message: `${feature}/ never imports ${others.join('/, ')}/: what they share lives in ui/, verbs/ or domain/.`,
              };
            }),
          ],
        },
      ],
    },
  },
  restrictImports(
    ['domain/**/*.ts', 'conjugation/**/*.ts'],
    [PLATFORM_FREE, NODE_BUILTINS, SUPABASE_JS],
    [...TESTS, 'conjugation/cli.ts'],
  ),
  // The engine's command and the ranked-list reader run on Node (the app's type check leaves
  // them out); they still never load the app's platform.
  restrictImports(NODE_SIDE_ENGINE, [PLATFORM_FREE]),
  restrictImports(sources(APP_FOLDERS.filter((folder) => folder !== 'backend')), [
    NODE_BUILTINS,
    SUPABASE_JS,
  ]),
  restrictImports(sources(['backend']), [NODE_BUILTINS]),
  {
    ...restrictImports(
      sources(
        RULE_FOLDERS.filter((folder) => folder !== 'backend'),
        'ts',
      ),
      [PURE_RULES, NODE_BUILTINS, SUPABASE_JS],
    ),
    ignores: [...TESTS, '**/use-*.ts'],
  },
  {
    ...restrictImports(sources(['backend'], 'ts'), [PURE_RULES, NODE_BUILTINS]),
    ignores: [...TESTS, '**/use-*.ts'],
  },
  restrictImports(sources(SERVERS, 'ts'), [
    {
      group: ['react-native', 'react-native-*', 'expo', 'expo-*'],
      message: 'Servers and the data build run on Node.',
    },
  ]),
]);
