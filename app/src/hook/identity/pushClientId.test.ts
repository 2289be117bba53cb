/*
 * Checks that the platform's push identifier reaches `globalData.push_token`; the call returns
 * before its promise settles, hence the flush before reading.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { globalData } from '@/shell/globalData';
import { flushPromiseRounds, setUpIdentityWorld } from '@/testing/identityWorld';
import { getPushClientId } from './pushClientId';

beforeEach(() => {
  setUpIdentityWorld();
});

describe('push identifier', () => {
  it('takes the push client identifier', async () => {
    getPushClientId();
    await flushPromiseRounds();
    expect(globalData.push_token).toBe('push-test-1');
  });
});
