/*
 * Runs assessPronunciation against a fake platform and inspects the request it hands over. Before
 * each test a new world gets a handler answering with a score; the tests then read the recorded
 * requests, or swap the handler to produce an error status or a failed transfer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonResponse } from '@/testing/fakePlatform';
import { setUpWorld, type TestWorld } from '@/testing/world';
import { assessPronunciation } from './pronunciation';

let world: TestWorld;
beforeEach(() => {
  world = setUpWorld();
  world.platform.httpHandler = () => jsonResponse({ NBest: [{ AccuracyScore: 90 }] });
});

/**
 * The byte 255 never occurs in UTF-8, so a recording passed through text on its way would come out
 * different.
 */
const WAV = new Uint8Array([0x52, 0x49, 0x46, 0x46, 0, 1, 2, 255]);

describe('assessPronunciation', () => {
  it('posts the WAV bytes unchanged with the key and the assessment header only', async () => {
    const answer = await assessPronunciation(WAV, '你好');
    expect(answer.statusCode).toBe(200);
    const [req] = world.platform.requests;
    const url = new URL(req?.url ?? '');
    expect(url.origin + url.pathname).toBe('https://speech.test/speech/recognition/conversation/cognitiveservices/v1');
    // Array equality also fixes the order and fails on an extra parameter.
    expect([...url.searchParams.keys()]).toEqual(['language', 'format', 'X-ConnectionId']);
    expect(url.searchParams.get('X-ConnectionId')).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(req?.method).toBe('POST');
    expect(Object.keys(req?.headers ?? {})).toEqual(['Ocp-Apim-Subscription-Key', 'Pronunciation-Assessment']);
    expect(req?.headers?.['Ocp-Apim-Subscription-Key']).toBe(world.config.speechKey);
    // Decoded as UTF-8 because each of the two characters takes three bytes.
    const params = JSON.parse(Buffer.from(req?.headers?.['Pronunciation-Assessment'] ?? '', 'base64').toString('utf8')) as unknown;
    expect(params).toEqual({
      ReferenceText: '你好',
      GradingSystem: 'HundredMark',
      Dimension: 'Comprehensive',
      EnableMiscue: true,
      NBestPhonemeCount: '0',
    });
    // Missing bytes become an empty buffer, which fails the comparison.
    expect(new Uint8Array((await req?.bytes?.arrayBuffer()) ?? new ArrayBuffer(0))).toEqual(WAV);
    expect(req?.body).toBeUndefined();
  });

  it('takes a new connection id for every request', async () => {
    await assessPronunciation(WAV, '你好');
    await assessPronunciation(WAV, '你好');
    const ids = world.platform.requests.map((r) => new URL(r.url).searchParams.get('X-ConnectionId'));
    // A Set drops duplicates: a reused id would leave size 1.
    expect(new Set(ids).size).toBe(2);
  });

  it('resolves with an error status and rejects only a failed transfer', async () => {
    world.platform.httpHandler = () => jsonResponse({ error: { code: '401' } }, 401);
    await expect(assessPronunciation(WAV, '你好')).resolves.toMatchObject({ statusCode: 401 });
    // assessPronunciation has no catch, so the handler's rejection reaches the caller.
    world.platform.httpHandler = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(assessPronunciation(WAV, '你好')).rejects.toThrow('Failed to fetch');
  });
});
