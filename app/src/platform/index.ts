import type { Platform } from './types';

export type * from './types';

let current: Platform | null = null;

/** Chooses the platform once at boot: the native shells' plugins, or the browser's services. */
export async function initPlatform(): Promise<Platform> {
  if (current) return current;
  const { Capacitor } = await import('@capacitor/core');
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
