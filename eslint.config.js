const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const checkFile = require('eslint-plugin-check-file');

// Native modules are reached only through the ports in src/platform/.
const platformOnly = [
  'react-native-webview',
  'expo-camera',
  'expo-haptics',
  'expo-audio',
  '@react-native-async-storage/async-storage',
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: ['dist/*', 'web-build/*', 'android/*', 'ios/*', 'e2e/artifacts/*', 'coverage/*'],
  },
  {
    // The one import alias, `@/`, is the tsconfig's path to src/.
    settings: { 'import/resolver': { typescript: { project: './tsconfig.json' }, node: true } },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'check-file': checkFile },
    rules: {
      'check-file/filename-naming-convention': [
        'error',
        { 'src/**/*.{ts,tsx}': 'SNAKE_CASE' },
        { ignoreMiddleExtensions: true },
      ],
      'import/no-cycle': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      'no-console': 'error',
    },
  },
  {
    // The ports and adapters sit below the app's units: they may use the pure helpers in lib/,
    // never a unit that uses them.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: './src',
              except: ['./platform', './lib'],
              message:
                'src/platform/ holds the ports; it may import src/lib/ only, and the units above reach it, not the reverse.',
            },
          ],
        },
      ],
    },
  },
  {
    // lib/ holds pure helpers anything may import; they import nothing of the app's above them.
    files: ['src/lib/**/*.{ts,tsx}'],
    ignores: ['src/lib/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/lib',
              from: './src',
              except: ['./lib'],
              message: 'src/lib/ holds pure helpers; they import nothing of the app above them.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            ...platformOnly.map((name) => ({ name, message: 'Use the port in src/platform/.' })),
            {
              name: 'react-native',
              importNames: ['Linking'],
              message: 'Use the launcher port in src/platform/.',
            },
          ],
          patterns: platformOnly.map((name) => ({
            group: [`${name}/*`],
            message: 'Use the port in src/platform/.',
          })),
        },
      ],
    },
  },
]);
