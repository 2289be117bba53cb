import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
import { chromiumPath } from './support/chromium';
import { APP_ORIGIN } from './support/ports';
import { repoRoot } from './support/stack';

const fakeMicrophone = join(repoRoot, 'e2e', 'fixtures', 'speech.wav');

export default defineConfig({
  testDir: './tests',
  testMatch: '**/*.e2e.ts',
  globalSetup: './support/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: process.env.CI ? 4 : 2,
  // No second tries: a journey that fails now and then has a cause to find, and a retry would
  // hide it.
  retries: 0,
  reporter: [['list']],
  // A run on another port offset keeps its traces apart, so two runs never clear each other's.
  outputDir: join(repoRoot, 'e2e', 'test-results', process.env.E2E_PORT_OFFSET ?? '10000'),
  use: {
    baseURL: APP_ORIGIN,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'en-US',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${fakeMicrophone}`,
      ],
    },
  },
});
