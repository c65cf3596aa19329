import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// A platform service is used through its own index, never a file deeper inside it. `deeper` names the
// files (service/path, no extension) that one file may still reach, each for a reason given where it is allowed.
const platformByIndex = (deeper = []) => ({
  regex: `(^|/)platform/${deeper.length ? `(?!(${deeper.join('|')})(\\.tsx?)?$)` : ''}[^/]+/`,
  message:
    'Import a platform service by its folder (platform/<service>); re-export what is needed from its index.',
});

// The browser tests and the benchmarks share test/browser/: neither reaches into the other, and the kit
// reaches into neither.
const KEPT_APART =
  'e2e/ and bench/ never import each other, and test/ imports neither: what both use lives in test/browser/.';
const into = (folder) => `^(\\.\\./)+${folder}(/|$)`;

// Left to itself the webdriver package starts, and may download, a driver; ours connects to the one it started.
const WEBDRIVER = {
  name: 'webdriver',
  message:
    'Drive WebKitGTK through e2e/support/webkit.ts, which only connects to the WebKitWebDriver it started.',
};

/** The import rules of a file in e2e/, bench/ or test/. */
const testImports = ({ apartFrom, deeper = [], drivesWebKit = false }) => ({
  'no-restricted-imports': [
    'error',
    {
      paths: drivesWebKit ? [] : [WEBDRIVER],
      patterns: [
        platformByIndex(deeper),
        ...apartFrom.map((folder) => ({ regex: into(folder), message: KEPT_APART })),
      ],
    },
  ],
  'no-restricted-syntax': [
    'error',
    ...apartFrom.map((folder) => ({
      selector: `ImportExpression > Literal[value=/${into(folder).replaceAll('/', '\\/')}/]`,
      message: KEPT_APART,
    })),
  ],
});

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
    files: ['src/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': ['error', { patterns: [platformByIndex()] }] },
  },
  // Each floor of src/ stands on the ones below it and never imports a floor above.
  ...FLOORS.map(({ folders, above, why }) => ({
    files: folders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...(folders.includes('platform') ? [] : [platformByIndex()]),
            { regex: `^(\\.\\./)+(${above.join('|')})(/|$)`, message: why },
          ],
        },
      ],
    },
  })),
  // The same for the tests and the benchmarks where they import app code; and e2e/ and bench/ kept apart.
  { files: ['e2e/**/*.ts'], rules: testImports({ apartFrom: ['bench'] }) },
  { files: ['bench/**/*.ts'], rules: testImports({ apartFrom: ['e2e'] }) },
  { files: ['test/**/*.{ts,tsx}'], rules: testImports({ apartFrom: ['e2e', 'bench'] }) },
  {
    // Checks the sound pad the app ships against the renderer and the layout that made it, which the
    // media service keeps to itself.
    files: ['e2e/soundPad.e2e.ts'],
    rules: testImports({
      apartFrom: ['bench'],
      deeper: ['media/engine/soundPad', 'media/engine/soundPadLayout'],
    }),
  },
  {
    // Measures the base64 encoder itself, writing into a buffer of its own as the piece bodies do.
    files: ['bench/upload/uploadPage.ts'],
    rules: testImports({ apartFrom: ['e2e'], deeper: ['files/base64'] }),
  },
  {
    // The camera bench films takes without the recording screen, straight through the take recorder.
    files: ['test/browser/harness/harness.ts'],
    rules: testImports({ apartFrom: ['e2e', 'bench'], deeper: ['media/recorder/takeRecorder'] }),
  },
  { files: ['e2e/support/webkit.ts'], rules: testImports({ apartFrom: ['bench'], drivesWebKit: true }) },
  {
    // Fixed colours live in ui/palette by role; the agent's come from the service.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/ui/palette.ts', 'src/ui/contrast.ts', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Literal[value=/^\\s*(#[0-9a-fA-F]{3,8}|rgba?\\(|hsla?\\()/i]',
          message: 'Name the colour in ui/palette and use it from there.',
        },
      ],
    },
  },
);
