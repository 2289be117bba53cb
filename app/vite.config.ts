import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, URL } from 'node:url';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import vue from '@vitejs/plugin-vue';
import { configDefaults, defineConfig, type Plugin } from 'vitest/config';
import { firstScreenPreloads } from './build/firstScreenPreloads.ts';
import { logLocation } from './build/logLocation.ts';
import { wordData } from './build/wordData.ts';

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

/** Text files worth sending compressed, and the smallest one that is. */
const COMPRESSIBLE = /\.(js|css|html|svg|json|webmanifest)$/;
const COMPRESS_FROM_BYTES = 1024;

/**
 * The local-stack build (mode "development") is served over HTTP by the stack's app server, which
 * sends a file's `.br` or `.gz` beside it to a browser that accepts one: every text file of the
 * build gets both. The phone shells read their files from the device, where compression buys
 * nothing, so the production build stays as it is.
 */
function precompressed(): Plugin {
  let outDir = '';
  let wordsDir = '';
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)]));
  return {
    name: 'precompressed',
    apply: (_config, env) => env.command === 'build' && env.mode === 'development',
    configResolved(config) {
      outDir = config.build.outDir.startsWith('/') ? config.build.outDir : join(config.root, config.build.outDir);
      wordsDir = join(outDir, 'static/words/');
    },
    closeBundle() {
      for (const file of walk(outDir)) {
        // The word data are written in their own form (build/wordData.ts).
        if (file.startsWith(wordsDir)) continue;
        if (!COMPRESSIBLE.test(file) || statSync(file).size < COMPRESS_FROM_BYTES) continue;
        const body = readFileSync(file);
        writeFileSync(`${file}.gz`, gzipSync(body, { level: 9 }));
        writeFileSync(`${file}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }));
      }
    },
  };
}

/**
 * The tests that run with the moves between pages recorded (src/testing/recordedNavigation.ts):
 * the pages, the account screens' components, and the panels and flows that open a page.
 */
const SCREEN_TESTS = [
  'src/pages/**/*.test.ts',
  'src/components/account/**/*.test.ts',
  'src/components/common/PageFrame.test.ts',
  'src/components/speak/SpeakPanel.test.ts',
  'src/components/chat/ChatPanel.test.ts',
  'src/profile/useVideoLists.test.ts',
  'src/settings/signOut.test.ts',
];

/** Every test finds both catalogues at hand, as a learner's screen has its language's. */
const CATALOGUES = 'src/testing/catalogues.ts';

const src = (path: string): string => fileURLToPath(new URL(`./src/${path}`, import.meta.url));

const appVersion = (JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }).version;

export default defineConfig({
  define: {
    __APP_VERSION__: JSON.stringify(appVersion),
    // The catalogue's texts are plain (see hook/i18n.ts): no message compiler, no legacy API, no
    // <i18n-t> components and no devtools hook are needed, so they stay out of the bundle.
    __VUE_I18N_FULL_INSTALL__: 'false',
    __VUE_I18N_LEGACY_API__: 'false',
    __INTLIFY_DROP_MESSAGE_COMPILER__: 'true',
    __INTLIFY_PROD_DEVTOOLS__: 'false',
  },
  plugins: [
    logLocation(fileURLToPath(new URL('.', import.meta.url))),
    // Ionic elements used without their @ionic/vue wrapper (see NoticePopup.vue).
    vue({ template: { compilerOptions: { isCustomElement: (tag) => tag === 'ion-modal' } } }),
    ionicComponentsWithoutSideEffects(),
    precompressed(),
    // The word card's dictionary shards and stroke data (build/wordData.ts).
    wordData(),
    // The sign-in page's first screen asks for its files from the document (build/firstScreenPreloads.ts):
    // the page's chunks, the web platform's, and the swipe-back gesture Ionic's router outlet
    // fetches as it starts.
    firstScreenPreloads({
      pages: { '/pages/login/login': src('pages/login/login.vue') },
      boot: [src('platform/web/index.ts')],
      lazyImportsOf: ['/@ionic/core/components/ion-router-outlet.js'],
    }),
  ],
  resolve: {
    alias: [{ find: '@', replacement: fileURLToPath(new URL('./src', import.meta.url)) }],
  },
  server: { host: '127.0.0.1', port: 8100, strictPort: true },
  preview: { host: '127.0.0.1', port: 8100, strictPort: true },
  build: { target: 'es2020', sourcemap: false, chunkSizeWarningLimit: 1500 },
  test: {
    environment: 'jsdom',
    restoreMocks: true,
    unstubEnvs: true,
    projects: [
      // Screens mount without a router: their moves between pages are recorded.
      {
        extends: true,
        test: { name: 'screens', include: SCREEN_TESTS, setupFiles: [CATALOGUES, 'src/testing/recordedNavigation.ts'] },
      },
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.ts', 'build/**/*.test.ts'],
          exclude: [...configDefaults.exclude, ...SCREEN_TESTS],
          setupFiles: [CATALOGUES],
        },
      },
    ],
  },
});
