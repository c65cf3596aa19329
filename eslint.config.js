import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

const PLATFORM_BY_SERVICE = {
  regex: '(^|/)platform/[^/]+/',
  message:
    'Import a platform service by its folder (platform/<service>); re-export what is needed from its index.',
};

const FEATURES = ['account', 'home', 'scenes', 'photos', 'upload'];

/** The floors of src/, ground first: what each may not import. */
const FLOORS = [
  {
    folders: ['platform'],
    above: ['app', 'session', 'ui', 'i18n', 'devpages', ...FEATURES],
    why: 'The platform layer never imports the app, its screens or its texts; let the app hand it what it needs (see app/mediaWiring).',
  },
  {
    folders: ['session', 'ui', 'i18n'],
    above: ['app', 'devpages', ...FEATURES],
    why: 'The session core, the shared components and the texts stand below the screens: hand them what they need.',
  },
  {
    folders: FEATURES,
    above: ['app', 'devpages'],
    why: 'A feature never imports the composition root or the developer pages; put what both need in session/.',
  },
  { folders: ['devpages'], above: ['app'], why: 'The developer pages stand below the composition root.' },
];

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
    files: ['src/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [PLATFORM_BY_SERVICE] }] },
  },
  // Each floor stands on the ones below it and never imports a floor above.
  ...FLOORS.map(({ folders, above, why }) => ({
    files: folders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(folders.includes('platform') ? [] : [PLATFORM_BY_SERVICE]),
            { regex: `^(\\.\\./)+(${above.join('|')})(/|$)`, message: why },
          ],
        },
      ],
    },
  })),
);
