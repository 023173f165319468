import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Screens and the toolkit reach the platform through its ports only.
const PORTS_ONLY = [
  { group: ['@capacitor/*'], message: 'Use the ports in app/platform.' },
  {
    group: ['**/platform/*', '!**/platform/definitions'],
    message: 'Use the ports in app/platform.',
  },
];

/** The toolkit's face: the only modules of app/toolkit that a screen may import (see the README). */
const TOOLKIT_FACE = [
  'navigation_stack',
  'navigator',
  'ports',
  'sheet_host',
  'scaffold',
  'pager_screen',
  'system_bars',
  'asset_picture',
  'contact_card',
  'profile_body',
  'scroll_stop',
  'type_size',
  'implicit_animation',
  'gestures',
  'schedule',
  'lazy_component',
  'update_notice',
  'warm_start',
  'palette',
  'theme',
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
      'no-restricted-properties': ['error', { object: 'navigator', property: 'share' }],
    },
  },
  {
    // A colour is written once, by its role, in the palette (or the scheme generated from the seed).
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['app/toolkit/palette.ts', 'app/toolkit/color_scheme.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/#[0-9a-f]{3,8}\\b|\\b(rgb|hsl)a?\\(/i]',
          'TemplateElement[value.raw=/#[0-9a-f]{3,8}\\b|\\b(rgb|hsl)a?\\(/i]',
        ].map((selector) => ({ selector, message: 'Name the colour by its role in palette.ts.' })),
      ],
    },
  },
  {
    // Screens use the toolkit's face; its inner parts stay its own.
    files: ['app/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...PORTS_ONLY,
            {
              group: ['**/toolkit/*', ...TOOLKIT_FACE.map((name) => `!**/toolkit/${name}`)],
              message: 'A part of the toolkit that screens do not use; see the README.',
            },
          ],
        },
      ],
    },
  },
  {
    // The page's first script watches for a lost chunk before any of the app's code is there.
    files: ['app/boot.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/platform/*', '!**/platform/lost_chunk'],
              message: 'The first script loads nothing of the platform but its lost-chunk watch.',
            },
            { group: ['**/toolkit/*'], message: 'The first script draws nothing.' },
          ],
        },
      ],
    },
  },
  {
    // The toolkit draws with the ports and knows no screen.
    files: ['app/toolkit/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...PORTS_ONLY,
            {
              regex: '^\\.\\./(?!platform(/definitions)?$)',
              message: 'The toolkit imports the ports and nothing else of the app.',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform translates and draws nothing.
    files: ['app/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react', 'react/*', 'react-dom', 'react-dom/*', 'preact', 'preact/*'],
              message: 'The platform draws nothing.',
            },
            { group: ['@mui/*', '@emotion/*'], message: 'The platform draws nothing.' },
            {
              regex: '^\\.\\./(?!\\.\\./build/)',
              message: 'The platform imports neither the toolkit nor a screen.',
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
