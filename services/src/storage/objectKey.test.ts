/*
 * Holds the helpers behind the storage routes to tables of inputs and expected results, with no
 * server and no disk. Together they cover what a request needs: the host gives the bucket, the
 * path gives a key, the key is judged, and the content type and byte range are worked out.
 * Decoding a key and judging it are separate steps, and the tables test them apart. No state is
 * shared, so the cases may run in any order.
 */
import { describe, expect, it } from 'vitest';
import { appKeyPrefix, bucketFromHost, contentTypeFor, isSafeKey, keyFromPath, pathOfKey } from './objectKey.js';
import { parseRange } from './range.js';

describe('isSafeKey', () => {
  // "a..b" is refused because ".." may not stand anywhere, not just as a segment. "audio/" fails
  // on its empty last segment, and 1025 letters are one byte over MAX_KEY_BYTES.
  it.each([
    ['audio/1700000000000-ab12cd.wav', true],
    ['user_report/user_report_u1_1700000000000.jpg', true],
    ['user_avatar/头像 1.png', true],
    ['file.name.with.dots', true],
    ['', false],
    ['/audio/x.wav', false],
    ['../x.wav', false],
    ['audio/../../x.wav', false],
    ['audio/..', false],
    ['a..b', false],
    ['audio\\x.wav', false],
    ['audio/x\u0000.wav', false],
    ['audio/x\n.wav', false],
    ['audio/x\u007f.wav', false],
    ['audio//x.wav', false],
    ['./x.wav', false],
    ['audio/', false],
    ['a'.repeat(1025), false],
  ])('%j → %s', (key, safe) => {
    expect(isSafeKey(key)).toBe(safe);
  });
});

describe('appKeyPrefix', () => {
  const USER = 'u0f3a9c1e7b5d2468ace0';
  // The doubled underscore in the last key is an empty user, which the report form takes; the
  // avatar form needs 1 to 64 characters there.
  it.each([
    ['audio/1893578430000-ab12cd.wav', 'audio/'],
    [`user_avatar/user_avatar_${USER}_1893578430000.png`, 'user_avatar/'],
    ['user_avatar/user_avatar_u-7_1893578430000.JPG', 'user_avatar/'],
    [`user_report/user_report_${USER}_1893578430000.jpeg`, 'user_report/'],
    ['user_report/user_report__1893578430000.png', 'user_report/'],
  ])('takes %s as a key of %s', (key, prefix) => {
    expect(appKeyPrefix(key)).toBe(prefix);
  });

  // Some of these pass isSafeKey, such as the ones with "?", "#" or the direction override, so it
  // is the app's exact forms that keep them out.
  it.each([
    ['a user id with a folder', 'user_avatar/user_avatar_x/y_1893578430000.png'],
    ['a user id with a query', 'user_avatar/user_avatar_u1?x=1_1893578430000.png'],
    ['a user id with a fragment', 'user_report/user_report_u1#x_1893578430000.png'],
    ['a user id with markup', 'user_report/user_report_<script>_1893578430000.png'],
    ['a user id with a right-to-left override', 'user_avatar/user_avatar_u1\u202egnp_1893578430000.png'],
    ['a user id in upper case', 'user_avatar/user_avatar_U1_1893578430000.png'],
    ['a user id of 65 characters', `user_avatar/user_avatar_${'u'.repeat(65)}_1893578430000.png`],
    ['a profile picture without a user', 'user_avatar/user_avatar__1893578430000.png'],
    ['a picture without an extension', `user_avatar/user_avatar_${USER}_1893578430000`],
    ['a picture with a long extension', `user_report/user_report_${USER}_1893578430000.averylongext`],
    ['a picture under the other prefix', `user_report/user_avatar_${USER}_1893578430000.png`],
    ['a recording of another name', 'audio/one.wav'],
    ['a recording with five random characters', 'audio/1893578430000-ab12c.wav'],
    ['a recording with upper-case random characters', 'audio/1893578430000-AB12CD.wav'],
    ['a recording of another type', 'audio/1893578430000-ab12cd.mp3'],
    ['a recording in a folder', 'audio/x/1893578430000-ab12cd.wav'],
    ['a key outside the prefixes', 'index.html'],
  ])('refuses %s', (_what, key) => {
    expect(appKeyPrefix(key)).toBeNull();
  });
});

describe('keyFromPath and pathOfKey', () => {
  // keyFromPath decodes but does not judge: "../x" comes out as it is, and the GET route then runs
  // isSafeKey on it.
  it.each([
    ['/audio/x.wav', 'audio/x.wav'],
    ['/audio/x.wav?v=1', 'audio/x.wav'],
    ['/user_avatar/%E5%A4%B4%E5%83%8F%201.png', 'user_avatar/头像 1.png'],
    ['/%2e%2e/x', '../x'],
    ['/', ''],
  ])('%s names %j', (path, key) => {
    expect(keyFromPath(path)).toBe(key);
  });

  it('refuses a broken escape', () => {
    // E5 A4 is only two bytes of a three-byte UTF-8 character, so decodeURIComponent throws and
    // the catch gives null.
    expect(keyFromPath('/audio/%E5%A4.wav')).toBeNull();
  });

  it('round-trips a key through its address', () => {
    // An unencoded "?" would cut the key short in keyFromPath, so pathOfKey has to escape it.
    const key = 'user_avatar/头像 #1?.png';
    expect(keyFromPath(pathOfKey(key))).toBe(key);
  });
});

describe('bucketFromHost', () => {
  it.each([
    ['zembra-local.localhost:8789', 'zembra-local'],
    ['Zembra-Local.LOCALHOST', 'zembra-local'],
    ['zembra-local.localhost.:8789', 'zembra-local'],
    ['localhost:8789', null],
    ['127.0.0.1:8789', null],
    ['zembra-local.example.com', null],
    [undefined, null],
  ])('%s → %s', (host, bucket) => {
    expect(bucketFromHost(host)).toBe(bucket);
  });
});

describe('contentTypeFor', () => {
  // A known extension wins over the declared type. Without one the declared type counts, less its
  // parameters, if it is audio, image or video other than SVG.
  it.each([
    ['audio/1-a.wav', 'application/octet-stream', 'audio/wav'],
    ['user_avatar/a.JPG', undefined, 'image/jpeg'],
    ['user_report/a.png', 'image/png', 'image/png'],
    ['user_report/a', 'image/png', 'image/png'],
    ['user_report/a', 'audio/x-wav; codecs=1', 'audio/x-wav'],
    ['user_report/a.html', 'text/html', 'application/octet-stream'],
    ['user_report/a.svg', 'image/svg+xml', 'application/octet-stream'],
    ['user_report/a', undefined, 'application/octet-stream'],
  ])('%s declared %s → %s', (key, declared, type) => {
    expect(contentTypeFor(key, declared)).toBe(type);
  });
});

describe('parseRange', () => {
  // Positions are inclusive, so 999 is the last of 1000 bytes and a larger end is cut to it. A
  // start at 1000 or a suffix of 0 is unsatisfiable, while a reversed, multiple or foreign range
  // falls back to the whole object.
  it.each([
    [undefined, { kind: 'full' }],
    ['bytes=0-99', { kind: 'partial', start: 0, end: 99 }],
    ['bytes=900-', { kind: 'partial', start: 900, end: 999 }],
    ['bytes=900-5000', { kind: 'partial', start: 900, end: 999 }],
    ['bytes=-100', { kind: 'partial', start: 900, end: 999 }],
    ['bytes=-5000', { kind: 'partial', start: 0, end: 999 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    ['bytes=5-1', { kind: 'full' }],
    ['bytes=0-1,5-6', { kind: 'full' }],
    ['items=0-1', { kind: 'full' }],
  ])('%s of 1000 bytes', (header, range) => {
    expect(parseRange(header, 1000)).toEqual(range);
  });
});
