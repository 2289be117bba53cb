/*
 * Checks how the backend derives the bucket's origins from the shared settings and its limits from
 * environment variables. Settings come from the test harness with single fields overridden, and
 * the environment is passed in as an object, so variables set on the machine running the tests
 * have no effect on the limits checked.
 */
import { describe, expect, it } from 'vitest';
import { bucketOrigins, loadBackendConfig } from './config.js';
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

describe('loadBackendConfig', () => {
  it('limits authenticated calls and the chat by default, and reads each limit from its variable', () => {
    const defaults = loadBackendConfig(testSettings('/x'), {});
    expect(defaults.rateLimits).toEqual({
      signedWritesPerDevicePerMinute: 600,
      signedCallsPerAddressPerMinute: 3000,
      signupsPerAddressPerHour: 10,
      accountCallsPerMinute: 600,
      accountCallsPerAddressPerMinute: 10_000,
      chatCallsPerAccountPerMinute: 20,
      chatCallsPerAddressPerMinute: 200,
    });
    expect(defaults.chat).toMatchObject({ enabled: false, maxTokens: 400, maxConcurrent: 4, historyTurns: 12, historyChars: 6000 });
    // Each variable gets a value different from its default, so a variable wired to the wrong
    // field shows up as a wrong number.
    const set = loadBackendConfig(testSettings('/x'), {
      BACKEND_RATE_LIMIT_ACCOUNT_PER_MINUTE: '50',
      BACKEND_RATE_LIMIT_ACCOUNT_ADDRESS_PER_MINUTE: '500',
      BACKEND_RATE_LIMIT_CHAT_PER_MINUTE: '5',
      BACKEND_RATE_LIMIT_CHAT_ADDRESS_PER_MINUTE: '30',
      BACKEND_CHAT_MAX_TOKENS: '200',
      BACKEND_CHAT_MAX_CONCURRENT: '2',
      BACKEND_CHAT_HISTORY_TURNS: '6',
      BACKEND_CHAT_HISTORY_CHARS: '3000',
    });
    expect(set.rateLimits).toMatchObject({
      accountCallsPerMinute: 50,
      accountCallsPerAddressPerMinute: 500,
      chatCallsPerAccountPerMinute: 5,
      chatCallsPerAddressPerMinute: 30,
    });
    expect(set.chat).toMatchObject({ maxTokens: 200, maxConcurrent: 2, historyTurns: 6, historyChars: 3000 });
  });

  // Zero and -5 fall below the minimum of 1, 2.5 is not whole and "many" is not a number. The
  // empty string would convert to 0 and is caught as blank beforehand.
  it.each(['0', '-5', '2.5', 'many', ''])('keeps the default for a limit of %j, so no limit is ever off', (value) => {
    const config = loadBackendConfig(testSettings('/x'), { BACKEND_RATE_LIMIT_CHAT_PER_MINUTE: value, BACKEND_CHAT_MAX_CONCURRENT: value });
    expect(config.rateLimits.chatCallsPerAccountPerMinute).toBe(20);
    expect(config.chat.maxConcurrent).toBe(4);
  });
});
