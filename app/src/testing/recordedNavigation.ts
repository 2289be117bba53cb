// Set-up of the screen tests (vite.config.ts, project "screens"): the real page stack and page
// lifecycle, with the moves between pages recorded instead of made, since a component test has
// no router. A test reads the moves from the mocked functions (`vi.mocked(push)`).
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
