import { describe, expect, it } from 'vitest';
import { bucketOrigins } from './config.js';
import { testSettings } from './testing/harness.js';

describe('bucketOrigins', () => {
  it.each([
    ['the local stack', {}, ['http://zembra-local.localhost:8789']],
    [
      "the journeys' stack on other ports",
      { ports: { ...testSettings('/x').ports, storage: 18789 } },
      ['http://zembra-local.localhost:8789', 'http://zembra-local.localhost:18789'],
    ],
    [
      'a real bucket',
      { obsBucket: 'quorilex', obsServer: 'obs.region.example.com', obsScheme: 'https' },
      ['https://quorilex.obs.region.example.com', 'http://quorilex.localhost:8789'],
    ],
    ['no bucket', { obsBucket: '' }, []],
    ['a server that makes no address', { obsServer: 'bad host/x y' }, ['http://zembra-local.localhost:8789']],
  ])('for %s', (_name, over, origins) => {
    expect(bucketOrigins(testSettings('/x', over))).toEqual(origins);
  });
});
