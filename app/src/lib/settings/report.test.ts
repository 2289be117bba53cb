/*
 * Covers the steps of a problem report: whether there is something to send, the record built from
 * it, and the name and error text of a picked picture. Optional fields are expected only when the
 * input gives them.
 */
import { describe, expect, it } from 'vitest';
import { pictureFileName, platformErrorText } from './picture';
import { hasSomethingToReport, reportRecord } from './report';

const base = { userId: 'u-1', videoId: 'v-9' };

describe('the report record', () => {
  // Blanks are kept as typed, since only an empty description is left out of the record. Signed
  // out, `user_id` is sent as an empty text next to the device identifier.
  it.each([
    ['a description alone', { description: 'no sound' }, { content: 'no sound' }],
    [
      'blanks with a picture',
      { description: '   ', pictureUrl: 'https://obs/p.png' },
      { content: '   ', image_url_list: ['https://obs/p.png'] },
    ],
    ['a picture alone', { description: '', pictureUrl: 'https://obs/p.png' }, { image_url_list: ['https://obs/p.png'] }],
    ['signed out', { userId: '', description: 'x', deviceId: 'dev-1' }, { user_id: '', content: 'x', device_id: 'dev-1' }],
  ])('%s', (_case, input, fields) => {
    // The case's own fields are spread last on both sides, so the signed-out case can replace the
    // base user.
    expect(reportRecord({ ...base, ...input })).toEqual({ user_id: 'u-1', report_type: 'video_report', video_id: 'v-9', ...fields });
  });

  // Blanks count as nothing only without a picture; with one, the text does not matter.
  it.each([
    ['', false, false],
    [' \n\t ', false, false],
    [' \n\t ', true, true],
    ['', true, true],
    ['a', false, true],
  ])('%j with a picture %s is something to send: %s', (description, picture, expected) => {
    expect(hasSomethingToReport(description, picture)).toBe(expected);
  });
});

describe('picked pictures', () => {
  // In "x.p/../g" the text after the last dot is "/g", and stripping the slash leaves "g".
  // "noext." ends in its dot, so the type decides, and an unlisted type gives "jpg".
  it.each([
    [{ name: 'IMG_0001.HEIC', type: 'image/heic' }, 'p.heic'],
    [{ name: 'shot.final.png', type: 'image/png' }, 'p.png'],
    [{ name: 'blob', type: 'image/webp' }, 'p.webp'],
    [{ type: 'image/jpeg' }, 'p.jpg'],
    [{ name: 'x.p/../g', type: '' }, 'p.g'],
    [{ name: 'noext.', type: 'application/octet-stream' }, 'p.jpg'],
  ])('%j is kept as %s', (picked, expected) => {
    expect(pictureFileName('p', picked)).toBe(expected);
  });

  // An `Error` has a `message` but no `errMsg`, so it gives no text here.
  it.each([
    [{ errMsg: 'chooseImage:fail cancel' }, 'chooseImage:fail cancel'],
    [{ errMsg: '' }, undefined],
    [new Error('boom'), undefined],
    ['text', undefined],
    [null, undefined],
  ])('the platform error text of %j', (err, expected) => {
    expect(platformErrorText(err)).toBe(expected);
  });
});
