import { setIdentityProvider } from '@/hook/identity/identityProvider';
import { globalData } from '@/shell/globalData';
import { FakeIdentityProvider } from './fakeIdentityProvider';
import { setUpWorld, type TestWorld } from './world';

// The identity service's tests: a fresh world whose identity provider is a fake, and whose
// shared record knows the device.

export interface IdentityWorld {
  world: TestWorld;
  provider: FakeIdentityProvider;
}

export function setUpIdentityWorld(): IdentityWorld {
  const world = setUpWorld();
  const provider = new FakeIdentityProvider();
  setIdentityProvider(provider);
  globalData.systemInfo = { ...world.platform.info };
  return { world, provider };
}

/** The value the app keeps under `key` (a JSON text), or null when there is none. */
export function storedJson(world: TestWorld, key: string): unknown {
  return JSON.parse(world.platform.storage.get(key) ?? 'null');
}

/** Lets ten rounds of pending promise callbacks run. */
export async function flushPromiseRounds(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}
