/*
 * Checks how a speech request is read: its assessment header, the characters to score in the
 * reference text, and the key it presents. The decoder returns a tagged result instead of
 * throwing, so refusals are checked through their reason text. Headers come from a fixture with
 * fields replaced or, where the JSON itself must differ, from text encoded by hand.
 */
import { describe, expect, it } from 'vitest';
import { keyMatches } from './auth.js';
import { assessmentHeader } from './testing/fixtures.js';
import { decodeAssessmentHeader, referenceWords } from './params.js';

const b64 = (text: string): string => Buffer.from(text, 'utf8').toString('base64');

describe('decodeAssessmentHeader', () => {
  it('reads the parameters as the app writes them, digits included', () => {
    const exact = b64(
      '{"ReferenceText":"第1课","GradingSystem":"HundredMark","Dimension":"Comprehensive","EnableMiscue":true,"NBestPhonemeCount":"0"}',
    );
    // The count arrives as the string "0" and leaves as the number 0. GradingSystem and Dimension
    // are checked but not passed on.
    expect(decodeAssessmentHeader(exact)).toEqual({
      ok: true,
      params: { referenceText: '第1课', enableMiscue: true, nBestPhonemeCount: 0 },
    });
  });

  // Decoding stops at the first failed check, so the pattern proves which check refused the
  // header. The URL-safe row depends on its character: 这 encodes to 6L+Z here, and without a + or
  // / the replacements would change nothing.
  it.each([
    ['missing', undefined, /missing/],
    ['not Base64', '{"ReferenceText":"你好"}', /not Base64/],
    ['Base64 without padding', assessmentHeader('你好').replace(/=+$/, ''), /not Base64/],
    ['URL-safe alphabet', assessmentHeader('这').replace(/\+/g, '-').replace(/\//g, '_'), /not Base64/],
    ['not UTF-8', Buffer.from([0xff, 0xfe, 0x7b]).toString('base64'), /not UTF-8 JSON/],
    ['not JSON', b64('ReferenceText=你好'), /not UTF-8 JSON/],
    ['a JSON list', b64('["你好"]'), /not a JSON object/],
    ['no reference text', b64('{"GradingSystem":"HundredMark"}'), /ReferenceText must be/],
    ['only punctuation to assess', assessmentHeader('，。 '), /nothing to assess/],
    ['another grading system', assessmentHeader('你好', { GradingSystem: 'FivePoint' }), /GradingSystem/],
    ['another dimension', assessmentHeader('你好', { Dimension: 'Basic' }), /Dimension/],
    ['EnableMiscue as a string', assessmentHeader('你好', { EnableMiscue: 'true' }), /EnableMiscue/],
    ['NBestPhonemeCount as a number', assessmentHeader('你好', { NBestPhonemeCount: 0 }), /NBestPhonemeCount/],
  ])('refuses a header that is %s', (_name, header, reason) => {
    const result = decodeAssessmentHeader(header);
    expect(result.ok).toBe(false);
    // The condition narrows the union so that reason can be read.
    if (!result.ok) expect(result.reason).toMatch(reason);
  });
});

describe('referenceWords', () => {
  it('gives one word per character, without blanks and punctuation', () => {
    // Ten characters go in and eight come out.
    expect(referenceWords('我们学第1课，好吗？')).toEqual(['我', '们', '学', '第', '1', '课', '好', '吗']);
  });
});

describe('keyMatches', () => {
  it.each([
    ['the configured key', 'k-0001', 'k-0001', true],
    ['another key', 'k-0002', 'k-0001', false],
    ['a prefix of it', 'k-000', 'k-0001', false],
    ['nothing', undefined, 'k-0001', false],
    ['an empty key against an empty setting', '', '', false],
  ])('%s', (_name, presented, expected, result) => {
    expect(keyMatches(presented, expected)).toBe(result);
  });
});
