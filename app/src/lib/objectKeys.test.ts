/*
 * Pins the exact text of storage keys and the input that is refused. Time and random number are
 * passed in as arguments, so a key can be compared whole. Picture keys go through one shared
 * check, which is why bad user ids are tried on both builders.
 */
import { describe, expect, it } from 'vitest';
import { avatarKey, fileExtension, ObjectKeyError, randomBase36, recordingKey, reportPictureKey } from './objectKeys';

describe('recordingKey', () => {
  // 0.5 × 36^6 is 18 × 36^5, and 18 is the digit "i", giving "i00000". The smallest step, 1 /
  // 36^6, gives 1, which needs padding to six characters.
  it.each([
    [0, '000000'],
    [0.5, 'i00000'],
    [0.999999999999, 'zzzzzz'],
    [1 / 36 ** 6, '000001'],
  ])('random %d gives the six characters %s', (random, expected) => {
    expect(randomBase36(random)).toBe(expected);
    expect(recordingKey(1767225600123, random)).toBe(`audio/1767225600123-${expected}.wav`);
  });

  it('always has six base-36 characters', () => {
    for (let i = 0; i < 200; i++) expect(randomBase36(Math.random())).toMatch(/^[0-9a-z]{6}$/);
  });
});

describe('picture keys', () => {
  // The folder part is cut off before the dot is looked for, so the dot in "dir.v2" yields no
  // extension.
  it.each([
    ['photo.JPG', 'JPG'],
    ['/data/cache/IMG_0001.heic', 'heic'],
    ['archive.tar.png', 'png'],
    ['noextension', ''],
    ['dir.v2/noextension', ''],
  ])('the extension of %s is "%s"', (name, ext) => {
    expect(fileExtension(name)).toBe(ext);
  });

  const USER = 'u0f3a9c1e7b5d2468ace0';

  it('names the user and the time', () => {
    expect(reportPictureKey(USER, 1767225600123, 'shot.png')).toBe(`user_report/user_report_${USER}_1767225600123.png`);
    expect(avatarKey(USER, 1767225600123, 'me.jpeg')).toBe(`user_avatar/user_avatar_${USER}_1767225600123.jpeg`);
    expect(avatarKey('u-7', 1767225600123, 'me.JPG')).toBe('user_avatar/user_avatar_u-7_1767225600123.JPG');
  });

  // An empty user leaves two underscores in a row, so the key keeps its shape.
  it('leaves the user out of a report picture sent signed out, but not of a profile picture', () => {
    expect(reportPictureKey('', 1767225600123, 'shot.png')).toBe('user_report/user_report__1767225600123.png');
    expect(() => avatarKey('', 1767225600123, 'me.png')).toThrow(ObjectKeyError);
  });

  // The underscore is refused because it separates the parts of a key; 65 characters is one over
  // the limit.
  it.each([
    ['a folder', 'x/y'],
    ['a query', 'u1?a=1'],
    ['a fragment', 'u1#top'],
    ['markup', '<script>'],
    ['a right-to-left override', 'u1\u202egnp'],
    ['a blank', 'u 1'],
    ['the separator', 'u1_2'],
    ['a dot', 'u1.png'],
    ['upper case', 'U1'],
    ['a percent escape', 'u%2F1'],
    ['more than 64 characters', 'u'.repeat(65)],
  ])('makes no key from a user id with %s', (_what, userId) => {
    expect(() => reportPictureKey(userId, 1767225600123, 'shot.png')).toThrow(ObjectKeyError);
    expect(() => avatarKey(userId, 1767225600123, 'me.png')).toThrow(ObjectKeyError);
  });

  // "shot.p/ng" fails because the name after the slash is "ng", which has no dot; the last name
  // has an extension longer than ten characters.
  it.each(['noextension', 'shot.', 'shot.p/ng', 'shot.png?x', 'shot.averylongextension'])('makes no key from the file name %j', (name) => {
    expect(() => avatarKey(USER, 1767225600123, name)).toThrow(ObjectKeyError);
  });
});
