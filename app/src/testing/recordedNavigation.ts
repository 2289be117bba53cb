// For vi.mock('@/navigation/navigate'): the real page stack and lifecycle, with the moves between
// pages recorded instead of made (there is no router in component tests).
import { vi } from 'vitest';
import type * as Navigate from '@/navigation/navigate';

export async function recordedNavigation(importOriginal: <T>() => Promise<T>): Promise<typeof Navigate> {
  const real = await importOriginal<typeof Navigate>();
  return {
    ...real,
    push: vi.fn(async () => undefined),
    back: vi.fn(),
    switchTab: vi.fn(async () => undefined),
    relaunch: vi.fn(async () => undefined),
    backOrPush: vi.fn(async () => undefined),
  };
}
