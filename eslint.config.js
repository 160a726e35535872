// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of src/ and who may import whom; a wrong import fails the lint.
const app = ['models', 'bloc', 'service', 'platform', 'ui', 'hooks', 'screens', 'widgets'];
const all = (...names) => names.map((name) => `./src/${name}`);
const entryFiles = ['./src/navigation.tsx', './src/main.tsx'];
const zones = [
  {
    target: all('screens', 'widgets'),
    from: all('service'),
    message: 'Screens and widgets reach the service through models/ and bloc/.',
  },
  {
    target: './src/widgets',
    from: './src/screens',
    message: 'Widgets open screens through navigation only.',
  },
  {
    target: all('models', 'bloc'),
    from: [...all('ui', 'hooks', 'screens', 'widgets'), ...entryFiles],
    message: 'models/ and bloc/ use only service/ and platform/ (and each other).',
  },
  {
    target: './src/ui',
    from: [...all(...app.filter((name) => !['ui', 'platform'].includes(name))), ...entryFiles],
    message: 'ui/ uses only platform/.',
  },
  {
    target: './src/service',
    from: [...all(...app.filter((name) => name !== 'service')), ...entryFiles],
    message: 'service/ imports nothing else of the app.',
  },
  {
    target: './src/platform',
    from: [...all(...app.filter((name) => name !== 'platform')), ...entryFiles],
    message: 'platform/ imports nothing else of the app.',
  },
  // A screen's private folder belongs to it alone; screens open each other through navigation
  // (only the registry and the part of it loaded after the splash name them).
  {
    target: './src/screens/!(HomePage).tsx',
    from: './src/screens/home',
    message: 'home/ holds the private pieces of the home page.',
  },
  {
    target: './src/screens/!(NowPlayingPage).tsx',
    from: './src/screens/nowPlaying',
    message: 'nowPlaying/ holds the private pieces of the now-playing page.',
  },
  {
    target: './src/screens/!(index|afterSplash).ts?(x)',
    from: './src/screens/*Page.tsx',
    message: 'Screens open other screens through navigation only.',
  },
];

module.exports = defineConfig([
  expoConfig,
  {
    files: ['src/**'],
    ignores: ['**/__tests__/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    files: ['src/models/**', 'src/bloc/**'],
    ignores: ['**/__tests__/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react-dom', 'react-native', '@react-navigation/*'],
              message: 'models/ and bloc/ stay plain TypeScript: no React, no navigation.',
            },
          ],
        },
      ],
    },
  },
  {
    // Jest's module factories must require; fakes may keep module-level state.
    files: ['jest/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off', 'react-hooks/globals': 'off' },
  },
  {
    // Playwright fixtures call their continuation "use"; these are not React hooks.
    files: ['e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    ignores: ['**/*.json', 'dist/*', 'server/*', 'node_modules/*', '.expo/*', 'e2e/artifacts/*'],
  },
]);
