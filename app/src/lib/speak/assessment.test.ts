/*
 * Checks the three parts of a pronunciation assessment: the parameters sent, the request address
 * and the score read from the answer. The parameters are followed from subtitle text through
 * `referenceText` and JSON to Base64. Exact strings are compared, so a changed key order or an
 * added blank fails.
 */
import { describe, expect, it } from 'vitest';
import { base64OfText } from '@/platform/crypto';
import { referenceText } from '@/lib/subtitles';
import { assessmentParams, assessmentUrl, scoreOf } from './assessment';

describe('assessmentParams', () => {
  it('writes the keys in order, without blanks, with a boolean and a string count', () => {
    // The phoneme count is the text "0" while `EnableMiscue` is a real boolean; swapping either
    // type would change the JSON.
    expect(assessmentParams('你好')).toBe(
      '{"ReferenceText":"你好","GradingSystem":"HundredMark","Dimension":"Comprehensive","EnableMiscue":true,"NBestPhonemeCount":"0"}',
    );
  });

  it('encodes a Chinese sentence with its digit byte for byte (UTF-8, then Base64)', () => {
    const ref = referenceText('我们第1课：学习中文！');
    // The colon and exclamation mark are dropped, but the digit stays.
    expect(ref).toBe('我们第1课学习中文');
    expect(base64OfText(assessmentParams(ref))).toBe(
      'eyJSZWZlcmVuY2VUZXh0Ijoi5oiR5Lus56ysMeivvuWtpuS5oOS4reaWhyIsIkdyYWRpbmdTeXN0ZW0iOiJIdW5kcmVkTWFyayIsIkRpbWVuc2lvbiI6IkNvbXByZWhlbnNpdmUiLCJFbmFibGVNaXNjdWUiOnRydWUsIk5CZXN0UGhvbmVtZUNvdW50IjoiMCJ9',
    );
  });
});

describe('assessmentUrl', () => {
  // With or without a trailing slash, the endpoint must lead to the same address, with a single
  // slash before the path.
  it.each(['https://westeurope.stt.speech.example', 'https://westeurope.stt.speech.example/'])('from %s', (endpoint) => {
    expect(assessmentUrl(endpoint, '0f8fad5b-d9cb-469f-a165-70867728950e')).toBe(
      'https://westeurope.stt.speech.example/speech/recognition/conversation/cognitiveservices/v1' +
        '?language=zh-CN&format=detailed&X-ConnectionId=0f8fad5b-d9cb-469f-a165-70867728950e',
    );
  });
});

describe('scoreOf', () => {
  // A score of 0 is a real score and must not turn into null, while the text "87" is not accepted
  // as a number. With two results the first one counts: 87.5, not 12.
  it.each([
    [{ RecognitionStatus: 'Success', NBest: [{ AccuracyScore: 87.5 }, { AccuracyScore: 12 }] }, 87.5],
    [{ NBest: [{ AccuracyScore: 0 }] }, 0],
    [{ RecognitionStatus: 'NoMatch', NBest: [] }, null],
    [{ RecognitionStatus: 'InitialSilenceTimeout' }, null],
    [{ error: { code: '401', message: 'Access denied' } }, null],
    [{ NBest: [{ AccuracyScore: '87' }] }, null],
    [{ NBest: [null] }, null],
    ['<html>bad gateway</html>', null],
    [null, null],
  ])('%j gives %s', (answer, score) => {
    expect(scoreOf(answer)).toBe(score);
  });
});
