// Flat config: Expo's rules, with Prettier deciding the formatting, and the layer fences:
// the domain imports nothing outside itself; the engine only the domain; servers and the
// data build only the domain and the engine; the backend layer only the domain; app folders
// never servers, data or Node; and features such as flashcards and the quiz never each other.
// Tests and the services' test helpers may reach across, to hold the two sides together.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const APP_FOLDERS = [
  'app',
  'shell',
  'theme',
  'ui',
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
  (folder) => !['app', 'shell', 'theme', 'ui'].includes(folder),
);
// Features that never reach into one another: what they share lives in ui/, verbs/ or domain/.
const SEPARATE_FEATURES = ['flashcards', 'quiz'];
const SERVER_SIDE = ['services', 'data', 'conjugation'];
const TESTS = [
  '**/*.test.ts',
  '**/*.test.tsx',
  'services/*/testing/**',
  'jest/**',
  'e2e/**',
  'bench/**',
];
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
              from: folders(APP_FOLDERS),
              message: 'Servers and the data build import only the domain and the engine.',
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
  {
    files: ['domain/**/*.ts', 'conjugation/**/*.ts'],
    ignores: [...TESTS, 'conjugation/cli.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: PLATFORM_MODULES,
              message: 'Shared rules stay free of React Native and Expo.',
            },
            NODE_BUILTINS,
          ],
        },
      ],
    },
  },
  {
    files: APP_FOLDERS.map((folder) => `${folder}/**/*.{ts,tsx}`),
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', { patterns: [NODE_BUILTINS] }] },
  },
  {
    files: RULE_FOLDERS.map((folder) => `${folder}/**/*.ts`),
    ignores: [...TESTS, '**/use-*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-native', 'react-native/*'],
              message: 'Rule modules stay pure: platform calls belong in a hook or component.',
            },
            NODE_BUILTINS,
          ],
        },
      ],
    },
  },
  {
    files: SERVER_SIDE.map((folder) => `${folder}/**/*.ts`),
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-native', 'react-native-*', 'expo', 'expo-*'],
              message: 'Servers and the data build run on Node.',
            },
          ],
        },
      ],
    },
  },
]);
