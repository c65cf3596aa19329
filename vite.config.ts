import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { iconFontPlugin } from './scripts/iconFontPlugin.ts';
import { precompressPlugin } from './scripts/precompressPlugin.ts';
import { serviceWorkerPlugin } from './scripts/serviceWorkerPlugin.ts';

// Web builds resolve `.web.*` siblings first, so a native build can put `.native.*` files beside them.
const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

// react-native-svg asks for its Android-only sound module from inside the package.
const SVG_SOUND_MODULE = /^\.\.\/fabric\/NativeSvgSoundModule$/;
const SVG_SOUND_SHIM = fileURLToPath(
  new URL('./src/platform/webShims/NativeSvgSoundModule.ts', import.meta.url),
);

/** The same stand-in for the development server's pre-bundling of dependencies, which has no aliases. */
function svgSoundShim(): Plugin {
  return {
    name: 'tolvane-svg-sound-shim',
    resolveId: (id) => (SVG_SOUND_MODULE.test(id) ? SVG_SOUND_SHIM : undefined),
  };
}

// The version the log names at start; APP_VERSION builds another (the tests of an update build two).
const VERSION =
  process.env.APP_VERSION ??
  (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string })
    .version;

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    react(),
    iconFontPlugin(),
    serviceWorkerPlugin(fileURLToPath(new URL('./public', import.meta.url))),
    precompressPlugin(),
  ],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      { find: SVG_SOUND_MODULE, replacement: SVG_SOUND_SHIM },
    ],
    extensions,
  },
  // The pre-bundler resolves the imports inside a package itself: give it the `.web.*` preference too,
  // or it takes react-native-svg's native components, which need exports react-native-web lacks.
  optimizeDeps: { rolldownOptions: { resolve: { extensions }, plugins: [svgSoundShim()] } },
  define: {
    // react-native-web's Animated stops its animations through Node's `global`, which a browser lacks.
    global: 'globalThis',
    __DEV__: JSON.stringify(mode !== 'production'),
    'import.meta.env.APP_VERSION': JSON.stringify(VERSION),
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    // The served build carries no source maps: they would hand the app's source to anyone who can reach it.
    sourcemap: false,
    // The media engine is a chunk of its own, loaded only when a recording or a merge starts.
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      input: { main: 'index.html', link: 'link.html' },
    },
  },
}));
