import { log } from '@/log';
import { uuidV4 } from '../crypto';
import type { KeyValueStorage } from '../types';

const DEVICE_ID_KEY = 'zembra_device_id';
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * The browser's device identifier: the one kept in storage when it is one this code made (a
 * version-4 UUID), else a new one, which is kept. Anything else under the key (a huge text, a
 * value left by something else) would go with every beacon and login as it is.
 */
export function deviceIdOf(storage: KeyValueStorage, newId: () => string = uuidV4): string {
  const stored = storage.get(DEVICE_ID_KEY);
  if (stored !== null && UUID_V4.test(stored)) return stored;
  if (stored !== null) log.warn('the stored device identifier is not one of ours; a new one is made');
  const id = newId();
  storage.set(DEVICE_ID_KEY, id);
  return id;
}
