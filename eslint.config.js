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
    // The ports and adapters sit below the app's units: they may use the shared helpers beside
    // them (the server addresses, the theme, the address reader), never a unit that uses them.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/platform',
              from: ['./src/*.{ts,tsx}', './src/screens/**', './src/test_support/**'],
              // Matched against the whole path.
              except: ['**/src/{app_config,theme,theme_colors,uri,utf8}.ts'],
              message:
                'src/platform/ holds the ports; the units above reach them, not the reverse.',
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
