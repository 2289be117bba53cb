/*
 * Switches the active Pinia back and forth to show that `globalData` reads, writes and deletes on
 * the record of whichever one is active.
 */
import { createPinia, setActivePinia } from 'pinia';
import { describe, expect, it } from 'vitest';
import { globalData } from './globalData';

describe('the shared record', () => {
  it('belongs to the running application: a fresh one starts empty, the first keeps its own', () => {
    const first = createPinia();
    setActivePinia(first);
    globalData.region = 'SA';
    globalData.speakCnt = 2;
    expect(['region', 'speakCnt'].every((key) => key in globalData)).toBe(true);

    setActivePinia(createPinia());
    expect([globalData.region, globalData.speakCnt, 'speakCnt' in globalData]).toEqual(['', undefined, false]);

    setActivePinia(first);
    delete globalData.speakCnt;
    // Spreading goes through the proxy's key list and property descriptors, not only its reads.
    expect({ ...globalData }).toMatchObject({ region: 'SA', push_token: '', systemInfo: null });
    expect(Object.keys(globalData)).not.toContain('speakCnt');
  });
});
