import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { serviceWorkerPlugin } from './scripts/serviceWorkerPlugin.ts';

// Web builds resolve `.web.*` siblings first, so a native build can put `.native.*` files beside them.
const extensions = ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.mjs', '.js', '.jsx', '.json'];

export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [react(), serviceWorkerPlugin(fileURLToPath(new URL('./public', import.meta.url)))],
  resolve: {
    alias: [
      { find: /^react-native$/, replacement: 'react-native-web' },
      {
        find: /^\.\.\/fabric\/NativeSvgSoundModule$/,
        replacement: fileURLToPath(
          new URL('./src/platform/webShims/NativeSvgSoundModule.ts', import.meta.url),
        ),
      },
    ],
    extensions,
  },
  define: {
    // react-native-web's Animated stops its animations through Node's `global`, which a browser lacks.
    global: 'globalThis',
    __DEV__: JSON.stringify(mode !== 'production'),
    'process.env.NODE_ENV': JSON.stringify(mode === 'production' ? 'production' : 'development'),
  },
  build: {
    outDir: 'dist',
    target: 'es2022',
    sourcemap: true,
    // The media engine is a chunk of its own, loaded only when a recording or a merge starts.
    chunkSizeWarningLimit: 800,
    rollupOptions: {
      input: { main: 'index.html', link: 'link.html' },
    },
  },
}));
