/*
 * Checks how a user agent and a touch point count together decide between 'ios' and 'android'.
 */
import { describe, expect, it } from 'vitest';
import { phoneSystemFromUserAgent } from './platformName';

describe('phone system of a browser', () => {
  it.each([
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 0, 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 5, 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) Safari/605.1.15', 0, 'android'],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/126.0', 5, 'android'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/126.0', 0, 'android'],
    ['', 0, 'android'],
  ])('%s (%i touch points) → %s', (ua, touch, expected) => {
    // The two Macintosh rows differ only in touch points: 5 is above 1 and gives ios, 0 gives
    // android. An empty user agent matches neither pattern and falls through to android.
    expect(phoneSystemFromUserAgent(ua, touch)).toBe(expected);
  });
});
