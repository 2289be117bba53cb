import { Capacitor } from '@capacitor/core';
import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

/**
 * Chooses the platform once at boot: the native shells' plugins, or the browser's services. The
 * bridge's small core comes with the app's entry, so that the platform's own modules are asked
 * for as soon as the entry runs.
 */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  current = Capacitor.isNativePlatform()
    ? await (await import('./native/index')).createNativePlatform()
    : await (await import('./web/index')).createWebPlatform();
  return current;
}

/** The platform chosen at boot. */
export function platform(): Platform {
  if (!current) throw new Error('the platform is not initialised yet');
  return current;
}

/** Tests hand in a fake platform (see fake.ts). */
export function setPlatform(next: Platform | null): void {
  current = next;
}
