/*
 * Runs the region lookup against a scripted HTTP handler that plays both the public IP service and
 * the backend, told apart by how the URL starts. The function returns nothing, so its result is
 * read from `globalData.region`; a failure at either step must still resolve and leave that field
 * empty.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '@/platform';
import { globalData } from '@/shell/globalData';
import { setUpIdentityWorld } from '@/testing/identityWorld';
import { envelope, type TestWorld } from '@/testing/world';
import { getIpRegion } from './ipRegion';

let world: TestWorld;

beforeEach(() => {
  ({ world } = setUpIdentityWorld());
});

describe('region', () => {
  it('asks the lookup with format=json and 3 s, then the backend, and keeps the region', async () => {
    const seen: HttpRequest[] = [];
    world.platform.httpHandler = (req) => {
      seen.push(req);
      if (req.url.startsWith('https://ip.test/')) return { statusCode: 200, data: { ip: '203.0.113.9' }, headers: {} };
      return envelope(200, { region: 'SA' });
    };
    await getIpRegion();
    expect(seen[0]).toMatchObject({ url: 'https://ip.test/?format=json', method: 'GET', timeoutMs: 3000 });
    // The address from the first answer becomes the query of the second request, so the backend
    // cannot be asked until the lookup has answered.
    expect(seen[1]?.url).toBe('https://backend.test/api/v1/user/get_ip_region?ip=203.0.113.9');
    expect(globalData.region).toBe('SA');
  });

  it.each([
    ['the lookup does not answer', () => Promise.reject(new Error('request timed out after 3000 ms'))],
    ['the lookup answers without ip', () => ({ statusCode: 200, data: {}, headers: {} })],
    [
      'the backend refuses',
      (req: HttpRequest) =>
        req.url.startsWith('https://ip.test') ? { statusCode: 200, data: { ip: '1.2.3.4' }, headers: {} } : envelope(500),
    ],
  ])('gives up silently when %s', async (_name, handler) => {
    // A rejected lookup lands in the catch, an answer without `ip` returns early, and the last row
    // gets as far as the backend step.
    world.platform.httpHandler = handler;
    await expect(getIpRegion()).resolves.toBeUndefined();
    expect(globalData.region).toBe('');
  });
});
