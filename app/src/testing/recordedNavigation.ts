// Set-up of the tests of project "screens" (SCREEN_TESTS in vite.config.ts: the pages, the account
// screens' components, and the panels and flows that open a page): the real page stack and page
// lifecycle, with the moves between pages recorded instead of made, since these tests have no
// router. A test reads the moves from the mocked functions (`vi.mocked(push)`); a test that opens
// pages goes in that list rather than mocking the navigation again.
import { vi } from 'vitest';
import type * as Navigate from '@/navigation/navigate';

vi.mock('@/navigation/navigate', async (importOriginal) => {
  const real = await importOriginal<typeof Navigate>();
  return {
    ...real,
    push: vi.fn(async () => undefined),
    back: vi.fn(),
    switchTab: vi.fn(async () => undefined),
    relaunch: vi.fn(async () => undefined),
    backOrPush: vi.fn(async () => undefined),
  };
});
