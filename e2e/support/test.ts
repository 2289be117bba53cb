import { test as base } from '@playwright/test';
import { OVERLAY_KINDS, recordOverlayEvents } from './overlays';

/** Playwright's test, with the overlay events recorded in every page of the context. */
export const test = base.extend<{ overlayEvents: void }>({
  overlayEvents: [
    async ({ context }, use) => {
      await context.addInitScript(recordOverlayEvents, OVERLAY_KINDS);
      await use();
    },
    { auto: true },
  ],
});

export { expect } from '@playwright/test';
