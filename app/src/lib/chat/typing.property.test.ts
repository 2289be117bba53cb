import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { userAvatarOf } from './personas';
import { BULLET, typedText, typingSteps } from './typing';

describe('any chat reply, typed out', () => {
  it('keeps every character but the hyphens, in whole code points', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 500 }), (reply) => {
        expect(typingSteps(reply).join('')).toBe(reply);
        expect(typedText(reply, 'plain')).toBe(reply);
        expect(typedText(reply, 'reply')).toBe(reply.replaceAll('-', '  '));
        const count = (text: string, part: string): number => text.split(part).length - 1;
        // In the opening reply every hyphen becomes a bullet.
        expect(count(typedText(reply, 'opening'), BULLET)).toBe(count(reply, '-') + count(reply, BULLET));
      }),
    );
  });

  it('shows the learner picture of any backend record, or the default one', () => {
    fc.assert(
      fc.property(fc.oneof(fc.anything(), fc.webUrl()), (avatar) => {
        expect(typeof userAvatarOf(avatar)).toBe('string');
        expect(userAvatarOf(avatar)).not.toBe('');
      }),
    );
  });
});
