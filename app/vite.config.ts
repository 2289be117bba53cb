import { readFileSync } from 'node:fs';
import { fileURLToPath, URL } from 'node:url';
import vue from '@vitejs/plugin-vue';
import { configDefaults, defineConfig, type Plugin } from 'vitest/config';
import { logLocation } from './build/logLocation.ts';

/**
 * Ionic's component modules declare no `sideEffects`, so every `ion-*` component would land in
 * the bundle. Marking them side-effect free lets the bundler keep only the components in use.
 */
function ionicComponentsWithoutSideEffects(): Plugin {
  return {
    name: 'ionic-components-without-side-effects',
    transform(_code, id) {
      if (id.includes('node_modules/@ionic/core/components/')) return { moduleSideEffects: false };
      return null;
    },
  };
}

/** The tests of the pages and of the account screens' components. */
const SCREEN_TESTS = ['src/pages/**/*.test.ts', 'src/components/account/**/*.test.ts'];

const appVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

export default defineConfig({
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  plugins: [logLocation(fileURLToPath(new URL('.', import.meta.url))), vue(), ionicComponentsWithoutSideEffects()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 8100, strictPort: true },
  preview: { host: '127.0.0.1', port: 8100, strictPort: true },
  build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'jsdom',
    restoreMocks: true,
    unstubEnvs: true,
    projects: [
      // Screens mount without a router: their moves between pages are recorded.
      { extends: true, test: { name: 'screens', include: SCREEN_TESTS, setupFiles: ['src/testing/recordedNavigation.ts'] } },
      {
        extends: true,
        test: { name: 'unit', include: ['src/**/*.test.ts', 'build/**/*.test.ts'], exclude: [...configDefaults.exclude, ...SCREEN_TESTS] },
      },
    ],
  },
});
