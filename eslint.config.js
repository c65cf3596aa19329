import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.data/**', '.build/**', 'scratch/**', 'docs/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // The service worker runs in a scope of its own, without a window.
    files: ['src/platform/offline/worker/**/*.ts', 'src/platform/backgroundFetch/serviceWorker.ts'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    // Only the platform layer may know which platform it runs on.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        { object: 'Platform', property: 'OS', message: 'Put platform differences in src/platform.' },
      ],
    },
  },
  {
    // The platform layer is used through each service's own index, never a file deeper inside it.
    files: ['src/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)platform/[^/]+/',
              message:
                'Import a platform service by its folder (platform/<service>); re-export what is needed from its index.',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform layer is the ground floor: what it needs from the app, the app hands it.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(app|upload|ui|i18n|account|home|scenes|photos|devpages)(/|$)',
              message:
                'The platform layer never imports the app, its screens or its texts; let the app hand it what it needs (see app/mediaWiring).',
            },
          ],
        },
      ],
    },
  },
);
