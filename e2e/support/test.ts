import { test as base } from '@playwright/test';
import { watchConsole, type ConsoleGuard } from './consoleGuard';
import { OVERLAY_KINDS, recordOverlayEvents } from './overlays';

/**
 * Playwright's test, with the overlay events recorded in every page of the context, and failing
 * on any uncaught exception or console error in its pages that is not expected (`consoleGuard`).
 */
export const test = base.extend<{ overlayEvents: void; consoleGuard: ConsoleGuard }>({
  overlayEvents: [
    async ({ context }, use) => {
      await context.addInitScript(recordOverlayEvents, OVERLAY_KINDS);
      await use();
    },
    { auto: true },
  ],
  consoleGuard: [
    async ({ context }, use, testInfo) => {
      const guard = watchConsole(context);
      await use(guard);
      const unexpected = guard.unexpected();
      // A journey that already failed keeps its own error first; the messages go with it.
      if (unexpected.length === 0) return;
      const report = `the app logged errors or threw:\n  ${unexpected.join('\n  ')}`;
      if (testInfo.status !== 'passed') {
        await testInfo.attach('console errors', { body: report, contentType: 'text/plain' });
        return;
      }
      throw new Error(report);
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
