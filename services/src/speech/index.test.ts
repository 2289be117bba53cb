/*
 * Exercises the speech server through whole HTTP requests: its request checks, scores, limits and
 * answers under load. Most tests go through post(), which injects a request with a valid key and
 * assessment header into an app rebuilt before each test, so a test overrides just the part it is
 * about. Tests that need other limits build their own server and close it in a finally block. Only
 * the test of half-received bodies listens on a real port, because it has to hold a body back
 * midway.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { SharedSettings } from '../shared/settings.js';
import type { DetailedAnswer } from './answer.js';
import { assessmentHeader, monoWav, silence, speechLike } from './testing/fixtures.js';
import { buildSpeech, RECOGNITION_PATH } from './index.js';

/**
 * The cast covers the remaining shared settings: buildSpeech reads just these two fields.
 */
const settings = {
  speechKey: 'test-speech-key',
  appOrigin: 'http://127.0.0.1:8100',
} as SharedSettings;
/**
 * Eight characters, matched by the eight syllables of the recordings meant to score well.
 */
const TEXT = '我们一起学习中文';
const CONNECTION = '0f8fad5b-d9cb-469f-a165-70867728950e';
const url = (query = `language=zh-CN&format=detailed&X-ConnectionId=${CONNECTION}`): string => `${RECOGNITION_PATH}?${query}`;

let app: FastifyInstance;
beforeEach(async () => {
  // maxConcurrent is not given, so it comes from the environment or the core count.
  app = await buildSpeech({ settings, limits: { maxBodyBytes: 4 * 1024 * 1024, maxAudioSeconds: 60 } });
});
afterEach(async () => {
  await app.close();
});

interface Call {
  body?: Buffer;
  headers?: Record<string, string>;
  query?: string;
}

/**
 * The caller's headers are spread last and so replace the valid ones of the same name. Without a
 * body no payload is passed at all, which is how the empty-body case is made.
 */
async function post({ body, headers = {}, query }: Call) {
  return app.inject({
    method: 'POST',
    url: url(query),
    headers: {
      'ocp-apim-subscription-key': settings.speechKey,
      'pronunciation-assessment': assessmentHeader(TEXT),
      ...headers,
    },
    ...(body ? { payload: body } : {}),
  });
}

const speech = monoWav(speechLike({ syllables: 8 }));

describe('speech stand-in', () => {
  it('answers a good request in the detailed format with a score per reference character', async () => {
    const res = await post({ body: speech });
    expect(res.statusCode).toBe(200);
    const answer = res.json<DetailedAnswer>();
    expect(answer.RecognitionStatus).toBe('Success');
    expect(answer.DisplayText).toBe(TEXT);
    expect(answer.NBest).toHaveLength(1);
    const best = answer.NBest[0];
    expect(best?.AccuracyScore).toBeGreaterThanOrEqual(90);
    for (const field of ['FluencyScore', 'CompletenessScore', 'PronScore'] as const) {
      expect(best?.[field]).toBeGreaterThanOrEqual(0);
      expect(best?.[field]).toBeLessThanOrEqual(100);
    }
    // Array.from splits the text by code point, so this expects one word per character, in the
    // order of the text.
    expect(best?.Words.map((w) => w.Word)).toEqual(Array.from(TEXT));
    expect(best?.Words.every((w) => typeof w.AccuracyScore === 'number' && w.ErrorType === 'None')).toBe(true);
  });

  it('gives the same bytes the same answer', async () => {
    const first = (await post({ body: speech })).body;
    // The copy makes sure that equal bytes, not the same Buffer object, lead to the equal answer.
    // The raw response texts are compared, so even the field order has to match.
    const second = (await post({ body: Buffer.from(speech) })).body;
    expect(second).toBe(first);
  });

  it('scores speech above silence, which gets NoMatch and no results', async () => {
    const quiet = (await post({ body: monoWav(silence(3)) })).json<DetailedAnswer>();
    expect(quiet.RecognitionStatus).toBe('NoMatch');
    expect(quiet.NBest).toEqual([]);
    // One syllable of 0.15 s against eight reference characters has to land more than 40 points
    // below the full recording. If the good score were missing, the bound would be -40 and the
    // check would fail.
    const short = (await post({ body: monoWav(speechLike({ syllables: 1, syllableSeconds: 0.15 })) })).json<DetailedAnswer>();
    const good = (await post({ body: speech })).json<DetailedAnswer>();
    expect(short.NBest[0]?.AccuracyScore).toBeLessThan((good.NBest[0]?.AccuracyScore ?? 0) - 40);
  });

  // The route deletes the declared type before the body is parsed, so all four bodies reach the
  // handler as a Buffer and the JSON one is never parsed as JSON.
  it.each([
    ['no content type', {}],
    ['the real service content type', { 'content-type': 'audio/wav; codecs=audio/pcm; samplerate=16000' }],
    ['a generic binary type', { 'content-type': 'application/octet-stream' }],
    ['a misleading JSON type', { 'content-type': 'application/json' }],
  ])('takes the body as the WAV file with %s', async (_name, headers: Record<string, string>) => {
    const res = await post({ body: speech, headers });
    expect(res.statusCode).toBe(200);
    expect(res.json<DetailedAnswer>().RecognitionStatus).toBe('Success');
  });

  // The key is checked in onRequest, ahead of schema validation and body parsing. An empty key is
  // turned down before any digests are compared.
  it.each([
    ['a wrong key', { 'ocp-apim-subscription-key': 'wrong-key' }],
    ['no key', { 'ocp-apim-subscription-key': '' }],
  ])('refuses %s with 401', async (_name, headers) => {
    const res = await post({ body: speech, headers });
    expect(res.statusCode).toBe(401);
    expect(res.body).not.toContain('NBest');
  });

  // All cases share status 400, so the pattern is what ties each one to its own check. The query
  // cases fail in the schema, the others in the handler. The 61 s recording uses 8000 Hz, the
  // lowest rate accepted, and is about 976 kB, so neither the rate check nor the 4 MiB limit can
  // refuse it first.
  it.each([
    ['a header that is not Base64 JSON', { headers: { 'pronunciation-assessment': 'not base64!' } }, /Pronunciation-Assessment/],
    [
      'a header with a wrong type',
      { headers: { 'pronunciation-assessment': assessmentHeader(TEXT, { EnableMiscue: 'true' }) } },
      /EnableMiscue/,
    ],
    ['a body that is not a WAV', { body: Buffer.from('ID3\u0003 this is an mp3') }, /not a 16-bit PCM WAV file: not a RIFF/],
    ['an empty body', { body: undefined }, /empty/],
    ['another language', { query: `language=en-US&format=detailed&X-ConnectionId=${CONNECTION}` }, /language/],
    ['the simple format', { query: `language=zh-CN&format=simple&X-ConnectionId=${CONNECTION}` }, /format/],
    ['a connection id that is no UUID', { query: 'language=zh-CN&format=detailed&X-ConnectionId=42' }, /X-ConnectionId/],
    ['more than 60 s of audio', { body: monoWav(silence(61, 8000), 8000) }, /longer than 60 s/],
    ['a rate below 8000 Hz', { body: monoWav(speechLike({ syllables: 8, sampleRate: 7999 }), 7999) }, /7999 Hz is outside 8000-48000 Hz/],
    ['a rate above 48000 Hz', { body: monoWav(speechLike({ syllables: 8, sampleRate: 48001 }), 48001) }, /48001 Hz is outside/],
  ])('refuses %s with 400 and a reason', async (_name, call: Call, reason) => {
    // The "in" test looks for the key, not its value: the empty-body case has a body of undefined
    // and is sent without one. Cases that don't mention a body get the good recording, so only
    // their own fault can cause the refusal.
    const res = await post('body' in call ? call : { ...call, body: speech });
    expect(res.statusCode).toBe(400);
    expect(res.json<{ error: { message: string } }>().error.message).toMatch(reason);
  });

  // 8000 and 48000 are the two ends of the accepted range, both included. Accuracy may differ from
  // the 16 kHz score by 5 points at most.
  it.each([8000, 15999, 44100, 48000])('scores a recording made at %s Hz like one at 16 kHz', async (rate) => {
    const good = (await post({ body: speech })).json<DetailedAnswer>().NBest[0]?.AccuracyScore ?? 0;
    const res = await post({ body: monoWav(speechLike({ syllables: 8, sampleRate: rate }), rate) });
    expect(res.statusCode).toBe(200);
    expect(Math.abs((res.json<DetailedAnswer>().NBest[0]?.AccuracyScore ?? 0) - good)).toBeLessThanOrEqual(5);
  });

  it('answers /health while four long recordings are being scored', async () => {
    // Just under 60 s at 15999 Hz, the rate that once escaped decimation.
    const long = monoWav(speechLike({ syllables: 200, sampleRate: 15999 }), 15999);
    let reached = 0;
    // The Promise executor runs synchronously, so the real resolver replaces this placeholder
    // before the hook can call it.
    let allReached: () => void = () => undefined;
    const fourInHandlers = new Promise<void>((done) => (allReached = done));
    // preHandler runs once the body has been read and parsed, so the fourth hit means that all
    // four recordings have fully arrived.
    app.addHook('preHandler', async (req) => {
      if (req.url.startsWith(RECOGNITION_PATH) && ++reached === 4) allReached();
    });
    const finished: string[] = [];
    const scorings = Array.from({ length: 4 }, () => post({ body: long }).then((res) => (finished.push('scoring'), res)));
    await fourInHandlers;
    const health = await app.inject({ url: '/health' });
    finished.push('health');
    const answers = await Promise.all(scorings);
    expect(health.statusCode).toBe(200);
    // Order is measured instead of time: /health is asked for last and must still finish first,
    // which it could not do if scoring blocked the main thread.
    expect(finished[0]).toBe('health');
    expect(answers.map((r) => r.statusCode)).toEqual([200, 200, 200, 200]);
  });

  it('answers 429 to a recording beyond the concurrent scorings, and scores again once one is done', async () => {
    const single = await buildSpeech({ settings, limits: { maxBodyBytes: 4 * 1024 * 1024, maxAudioSeconds: 60, maxConcurrent: 1 } });
    const send = () =>
      single.inject({
        method: 'POST',
        url: url(),
        headers: { 'ocp-apim-subscription-key': settings.speechKey, 'pronunciation-assessment': assessmentHeader(TEXT) },
        payload: speech,
      });
    try {
      const both = await Promise.all([send(), send()]);
      // Either request may win the single slot, so the statuses are sorted before they are
      // compared.
      expect(both.map((r) => r.statusCode).sort()).toEqual([200, 429]);
      const refused = both.find((r) => r.statusCode === 429);
      expect(refused?.headers['retry-after']).toBe('1');
      expect(refused?.json<{ error: { code: string } }>().error.code).toBe('TooManyRequests');
      expect((await send()).statusCode).toBe(200);
    } finally {
      await single.close();
    }
  });

  it('refuses a body over the size limit', async () => {
    // One byte over the limit set in beforeEach. The parser's body limit answers 413 before the
    // handler can look at the content.
    const res = await post({ body: Buffer.alloc(4 * 1024 * 1024 + 1) });
    expect(res.statusCode).toBe(413);
  });

  it('reads bodies of up to 6 MiB by default, which holds 60 s of 16-bit mono at 48 kHz', async () => {
    // No limits are passed, so the defaults apply as long as the environment sets none.
    const standard = await buildSpeech({ settings });
    const send = (payload: Buffer) =>
      standard.inject({
        method: 'POST',
        url: url(),
        headers: { 'ocp-apim-subscription-key': settings.speechKey, 'pronunciation-assessment': assessmentHeader(TEXT) },
        payload,
      });
    try {
      const longest = monoWav(silence(60, 48000), 48000);
      // 60 s of 48,000 samples at 2 bytes each is 5,760,000 bytes, plus a 44-byte header.
      expect(longest.length).toBe(5_760_044);
      // Silence is still a 200: NoMatch is an answer, not an error.
      expect((await send(longest)).statusCode).toBe(200);
      // Exactly 6 MiB is still read and then refused with 400, as zeros are no WAV file; one byte
      // more is refused for its size with 413.
      expect((await send(Buffer.alloc(6 * 1024 * 1024))).statusCode).toBe(400);
      expect((await send(Buffer.alloc(6 * 1024 * 1024 + 1))).statusCode).toBe(413);
    } finally {
      await standard.close();
    }
  });

  it('answers 429 without reading the body while every request it takes is still arriving, and takes one again once answered', async () => {
    const single = await buildSpeech({ settings, limits: { maxConcurrent: 1 } });
    let arrived: () => void = () => undefined;
    const firstTaken = new Promise<void>((resolve) => (arrived = resolve));
    // Runs once a request is taken, before its body is read.
    single.addHook('preParsing', async () => arrived());
    // Port 0 lets the system choose a free port, which can be read back only once listen() has
    // resolved.
    await single.listen({ host: '127.0.0.1', port: 0 });
    const { port } = single.server.address() as AddressInfo;
    // Sends the headers with a declared body length and leaves the body to the caller. With agent
    // set to false each request has its own connection, so closing the refused one cannot disturb
    // the first.
    const open = (length: number) => {
      const req = request({
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: url(),
        agent: false,
        headers: {
          'ocp-apim-subscription-key': settings.speechKey,
          'pronunciation-assessment': assessmentHeader(TEXT),
          'content-length': length,
        },
      });
      const answer = new Promise<{ status: number; connection?: string; body: string }>((resolve, reject) => {
        req.on('response', (res) => {
          let body = '';
          res.on('data', (c: Buffer) => (body += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, connection: res.headers.connection, body }));
        });
        req.on('error', reject);
      });
      // Node holds the headers back until the first body write or end(). The second request does
      // neither, so without this the server would never see it.
      req.flushHeaders();
      return { req, answer };
    };
    try {
      const first = open(speech.length);
      first.req.write(speech.subarray(0, 1000));
      // The slot is counted in onRequest, which runs before preParsing, so from here on the first
      // request is known to hold it.
      await firstTaken;
      // The first body is still arriving; the second never sends a byte of its 6 MiB.
      const second = open(6 * 1024 * 1024);
      // This resolves although no body byte was sent, which shows that the refusal does not wait
      // for the body.
      const refused = await second.answer;
      expect(refused.status).toBe(429);
      expect(refused.connection).toBe('close');
      expect(refused.body).toContain('TooManyRequests');
      second.req.destroy();
      // The remaining bytes complete the declared length, so the held request can be scored as
      // usual.
      first.req.end(speech.subarray(1000));
      expect((await first.answer).status).toBe(200);
      // The slot is given back when the first response closes, so the third request is taken
      // again.
      const third = open(speech.length);
      third.req.end(speech);
      expect((await third.answer).status).toBe(200);
    } finally {
      await single.close();
    }
  });

  it("answers the web build's preflight for its origin only", async () => {
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: url(),
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'ocp-apim-subscription-key,pronunciation-assessment',
        },
      });
    const ok = await preflight(settings.appOrigin);
    expect(ok.statusCode).toBe(204);
    expect(ok.headers['access-control-allow-origin']).toBe(settings.appOrigin);
    expect(String(ok.headers['access-control-allow-headers']).toLowerCase()).toContain('pronunciation-assessment');
    const other = await preflight('http://evil.example');
    // A browser blocks the call when this header is missing, whatever the status, so the status is
    // not checked here.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('keeps answering /health', async () => {
    expect((await app.inject({ url: '/health' })).statusCode).toBe(200);
  });

  it('will not start without a key', async () => {
    // buildSpeech throws before it creates the server or the worker pool, so nothing is left to
    // close.
    await expect(buildSpeech({ settings: { ...settings, speechKey: '' } })).rejects.toThrow(/VITE_SPEECH_KEY/);
  });

  // The test command installs espeak-ng; off CI a machine without it skips this test.
  const hasEspeak = spawnSync('espeak-ng', ['--version']).status === 0;
  // On CI the test runs even when espeak-ng is missing and then fails, so a broken setup there
  // cannot pass as a skip.
  it.skipIf(!hasEspeak && !process.env.CI)('scores the reference text spoken by espeak-ng high', async () => {
    const wav = execFileSync('espeak-ng', ['-v', 'cmn', '--stdout', TEXT]);
    const answer = (await post({ body: wav })).json<DetailedAnswer>();
    expect(answer.RecognitionStatus).toBe('Success');
    expect(answer.NBest[0]?.AccuracyScore).toBeGreaterThanOrEqual(80);
  });
});
