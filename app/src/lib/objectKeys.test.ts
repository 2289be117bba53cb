import { describe, expect, it } from 'vitest';
import { avatarKey, fileExtension, randomBase36, recordingKey, reportPictureKey } from './objectKeys';

describe('recordingKey', () => {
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
  it.each([
    ['photo.JPG', 'JPG'],
    ['/data/cache/IMG_0001.heic', 'heic'],
    ['archive.tar.png', 'png'],
    ['noextension', ''],
    ['dir.v2/noextension', ''],
  ])('the extension of %s is "%s"', (name, ext) => {
    expect(fileExtension(name)).toBe(ext);
  });

  it('names the user and the time', () => {
    expect(reportPictureKey('u-7', 1767225600123, 'shot.png')).toBe('user_report/user_report_u-7_1767225600123.png');
    expect(avatarKey('u-7', 1767225600123, 'me.jpeg')).toBe('user_avatar/user_avatar_u-7_1767225600123.jpeg');
  });
});
