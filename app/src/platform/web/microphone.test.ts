/*
 * Checks how browser permission answers and microphone requests are turned into the app's own
 * words. Every test replaces the whole navigator global with just the two parts the code touches,
 * and the stub is removed afterwards. A failing permission query must read as 'prompt', while a
 * failing microphone request must read as 'refused'.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { microphonePermission, requestMicrophone } from './microphone';

afterEach(() => vi.unstubAllGlobals());

function stubNavigator(permissions: unknown, mediaDevices: unknown): void {
  vi.stubGlobal('navigator', { permissions, mediaDevices });
}

describe('the browser microphone', () => {
  it.each([
    ['granted', async () => ({ state: 'granted' }), 'granted'],
    ['denied', async () => ({ state: 'denied' }), 'denied'],
    ['prompt (a new visit after a one-time grant)', async () => ({ state: 'prompt' }), 'prompt'],
    ['a query the browser refuses', () => Promise.reject(new TypeError('microphone is not a permission name')), 'prompt'],
  ])('permission %s', async (_name, query, state) => {
    stubNavigator({ query }, {});
    expect(await microphonePermission()).toBe(state);
  });

  it('reads as "prompt" where the browser has no permission query', async () => {
    // With `permissions` undefined, reaching for its query throws a TypeError, which must end as
    // 'prompt' and not escape.
    stubNavigator(undefined, {});
    expect(await microphonePermission()).toBe('prompt');
  });

  it('asked again, lets the microphone go at once when allowed, and tells a refusal', async () => {
    const stop = vi.fn();
    stubNavigator({}, { getUserMedia: async () => ({ getTracks: () => [{ stop }, { stop }] }) });
    expect(await requestMicrophone()).toBe('granted');
    // Both tracks share one mock, so two calls mean that neither track was left running.
    expect(stop).toHaveBeenCalledTimes(2);

    stubNavigator({}, { getUserMedia: () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError')) });
    expect(await requestMicrophone()).toBe('refused');
  });
});
