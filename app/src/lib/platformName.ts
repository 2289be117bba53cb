export type PhoneSystem = 'android' | 'ios';

/**
 * The phone system a browser runs on, as the backend expects it: iPhone, iPad and iPod report
 * "ios", every other browser "android". iPadOS desktop-mode Safari (a "Macintosh" user agent on a
 * touch device) counts as an iPad.
 */
export function phoneSystemFromUserAgent(userAgent: string, maxTouchPoints = 0): PhoneSystem {
  if (/iPhone|iPad|iPod/i.test(userAgent)) return 'ios';
  if (/Macintosh/i.test(userAgent) && maxTouchPoints > 1) return 'ios';
  return 'android';
}
