import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Screens and the toolkit reach the platform through its ports only.
const PORTS_ONLY = [
  { group: ['@capacitor/*'], message: 'Use the ports in app/platform.' },
  {
    group: ['**/platform/web', '**/platform/native', '**/platform/fakes'],
    message: 'Use the ports in app/platform.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-native',
      'android',
      'node_modules',
      'test-results',
      'playwright-report',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'error',
    },
  },
  {
    // Screens talk to the platform through its ports only.
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [...PORTS_ONLY],
        },
      ],
      'no-restricted-properties': ['error', { object: 'navigator', property: 'share' }],
    },
  },
  {
    // Screens use the toolkit's public surface; its inner parts stay its own.
    files: ['app/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...PORTS_ONLY,
            {
              group: [
                '**/toolkit/stack_model',
                '**/toolkit/side_drawer',
                '**/toolkit/drawer_state',
                '**/toolkit/drawer_drag',
                '**/toolkit/pager',
                '**/toolkit/motion',
              ],
              message: 'A part of the toolkit that screens do not use; see the README.',
            },
          ],
        },
      ],
    },
  },
  {
    // The console port is the one place that writes console lines; tooling scripts report on the terminal.
    files: ['app/platform/console_line.ts', 'scripts/**', 'bench/**', 'test/**'],
    rules: { 'no-console': 'off' },
  },
  {
    // Playwright fixtures hand values on through a callback named `use`, which is no React hook.
    files: ['test/e2e/**', 'bench/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
