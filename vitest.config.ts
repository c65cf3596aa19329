import { defineConfig, mergeConfig } from 'vitest/config';
import viteConfig from './vite.config.ts';

export default defineConfig((env) =>
  mergeConfig(viteConfig(env), {
    // As in the app build: the packages' ES module builds, not their CommonJS ones.
    resolve: { mainFields: ['module', 'browser', 'main'] },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
      environment: 'node',
      setupFiles: ['test/setup.ts'],
      restoreMocks: true,
      // React Native packages ship untranspiled or extension-less ESM: let Vite resolve them as the app build does.
      server: {
        deps: {
          inline: [
            /@react-navigation/,
            /react-native-web/,
            /react-native-svg/,
            /react-native-vector-icons/,
            /async-storage/,
          ],
        },
      },
    },
  }),
);
