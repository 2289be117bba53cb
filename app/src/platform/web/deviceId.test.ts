/*
 * Checks that deviceIdOf hands back a stored version-4 UUID unchanged and replaces the other
 * values tried under its key. Each case has its own in-memory storage and a fixed id maker, so
 * getting FRESH shows that a new identifier was made and getting OURS that the stored one was
 * kept.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '@/testing/fakePlatform';
import { deviceIdOf } from './deviceId';

/** A memory storage holding `initial`. */
function memory(initial: Record<string, string> = {}): MemoryStorage {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(initial)) storage.set(key, value);
  return storage;
}

const OURS = '3f2b8c1e-9d4a-4b6e-8f1a-2c3d4e5f6a7b';
const FRESH = '11111111-2222-4333-8444-555555555555';

describe('the browser device identifier', () => {
  it('keeps an identifier it made', () => {
    const storage = memory({ zembra_device_id: OURS });
    expect(deviceIdOf(storage, () => FRESH)).toBe(OURS);
    expect(storage.get('zembra_device_id')).toBe(OURS);
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty text', ''],
    ['a huge text', 'x'.repeat(2_000_000)],
    ['JSON', '{"id":1}'],
    ['a UUID of another version', '3f2b8c1e-9d4a-1b6e-8f1a-2c3d4e5f6a7b'],
    ['a UUID with blanks around it', ` ${OURS} `],
  ])('replaces %s with a new identifier, and keeps the new one', (_, stored) => {
    const storage = memory(stored === undefined ? {} : { zembra_device_id: stored });
    expect(deviceIdOf(storage, () => FRESH)).toBe(FRESH);
    expect(storage.get('zembra_device_id')).toBe(FRESH);
    // This maker returns a different text, so getting FRESH again proves that the second call read
    // the identifier from storage.
    expect(deviceIdOf(storage, () => 'never used')).toBe(FRESH);
  });
});
