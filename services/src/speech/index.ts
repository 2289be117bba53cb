// Local stand-in for the speech service's short-audio recognition with pronunciation assessment.
// It is not the real service and recognises nothing: it checks the request as the real one would,
// reads the WAV and scores it from the signal (voice present, voiced length against the syllables
// of the reference text, pitch clarity, pauses). See score.ts for what the numbers mean.
// The request is checked here; the scoring runs in worker threads, so a long recording never holds
// up another request or /health. At most maxConcurrent requests are taken at a time, counted from
// before their body is read until they are answered: one more is answered 429 at once, before a
// byte of its body is buffered, so a flood of large bodies costs neither memory nor time here.
import { STATUS_CODES } from 'node:http';
import cors from '@fastify/cors';
import { Type, type Static } from '@sinclair/typebox';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import type { SharedSettings } from '../shared/settings.js';
import { PoolBusy, WorkerPool } from '../shared/pool.js';
import type { DetailedAnswer } from './answer.js';
import { keyMatches } from './auth.js';
import { MAX_SAMPLE_RATE, MIN_SAMPLE_RATE, speechLimitsFromEnv, type SpeechLimits } from './config.js';
import { decodeAssessmentHeader } from './params.js';
import type { ScoringJob } from './scoring.js';
import { readWavLayout } from './wav.js';

export interface SpeechOptions {
  settings: SharedSettings;
  logger?: boolean;
  /** Overrides of the limits read from the environment. */
  limits?: Partial<SpeechLimits>;
}

export const RECOGNITION_PATH = '/speech/recognition/conversation/cognitiveservices/v1';

const UUID = '^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$';
const Query = Type.Object({
  language: Type.Literal('zh-CN'),
  format: Type.Literal('detailed'),
  'X-ConnectionId': Type.Optional(Type.String({ pattern: UUID })),
});
const Headers = Type.Object({
  'ocp-apim-subscription-key': Type.String(),
  'pronunciation-assessment': Type.String(),
});

function badRequest(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ error: { code: 'BadRequest', message } });
}

function tooManyRequests(reply: FastifyReply): FastifyReply {
  return reply
    .code(429)
    .header('Retry-After', '1')
    .send({ error: { code: 'TooManyRequests', message: 'too many recordings are being scored at once; try again shortly' } });
}

/** The app gives up on an assessment after 60 s; a request still arriving by then is dropped. */
const REQUEST_TIMEOUT_MS = 60_000;

export async function buildSpeech(opts: SpeechOptions): Promise<FastifyInstance> {
  const { settings } = opts;
  if (!settings.speechKey) throw new Error('speech stand-in: the subscription key (VITE_SPEECH_KEY) is not set');
  const limits: SpeechLimits = { ...speechLimitsFromEnv(), ...opts.limits };
  const app = Fastify({ logger: opts.logger ?? false, requestTimeout: REQUEST_TIMEOUT_MS });
  const ext = import.meta.url.endsWith('.ts') ? '.ts' : '.js';
  const scorers = new WorkerPool<ScoringJob, DetailedAnswer>(new URL(`./score-worker${ext}`, import.meta.url), limits.maxConcurrent);
  app.addHook('onClose', () => scorers.close());
  // Requests taken: from before their body is read until their answer is sent or they are dropped.
  let taken = 0;

  await app.register(cors, {
    origin: [settings.appOrigin],
    methods: ['POST'],
    allowedHeaders: ['Ocp-Apim-Subscription-Key', 'Pronunciation-Assessment', 'Content-Type', 'Accept'],
    maxAge: 600,
  });

  // The body is taken as raw bytes whatever content type the client's HTTP stack puts on it (often none).
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: limits.maxBodyBytes }, (_req, body, done) => {
    done(null, body);
  });

  app.setErrorHandler((err: FastifyError, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 && err.statusCode < 500 ? err.statusCode : 500;
    if (status === 500) reply.log.error(err);
    const code = (STATUS_CODES[status] ?? 'Error').replace(/ /g, '');
    return reply.code(status).send({ error: { code, message: status === 500 ? 'internal error' : err.message } });
  });

  app.get('/health', async () => ({ ok: true, service: 'speech' }));

  app.post<{ Querystring: Static<typeof Query>; Headers: Static<typeof Headers> }>(
    RECOGNITION_PATH,
    {
      schema: { querystring: Query, headers: Headers },
      // The key is checked before the body is read, so a caller without it cannot make us parse anything.
      onRequest: async (req, reply) => {
        const key = req.headers['ocp-apim-subscription-key'];
        if (!keyMatches(typeof key === 'string' ? key : undefined, settings.speechKey)) {
          return reply.code(401).send({
            error: { code: '401', message: 'Access denied due to invalid subscription key or wrong API endpoint.' },
          });
        }
        if (taken >= limits.maxConcurrent) {
          // The body is left unread: the connection closes once the answer is out.
          reply.header('Connection', 'close');
          return tooManyRequests(reply);
        }
        taken++;
        reply.raw.once('close', () => taken--);
        // The body is the WAV file whatever its declared type; the type the real service documents,
        // "audio/wav; codecs=audio/pcm; samplerate=16000", is not even a well-formed media type.
        delete req.raw.headers['content-type'];
        return undefined;
      },
    },
    async (req, reply) => {
      const params = decodeAssessmentHeader(req.headers['pronunciation-assessment']);
      if (!params.ok) return badRequest(reply, params.reason);
      const body = req.body;
      if (!Buffer.isBuffer(body) || body.length === 0) return badRequest(reply, 'the body is empty; a WAV file is expected');
      const wav = readWavLayout(body);
      if (!wav.ok) return badRequest(reply, `the body is not a 16-bit PCM WAV file: ${wav.reason}`);
      const { sampleRate, frameCount } = wav.layout;
      if (sampleRate < MIN_SAMPLE_RATE || sampleRate > MAX_SAMPLE_RATE) {
        return badRequest(reply, `the sample rate ${sampleRate} Hz is outside ${MIN_SAMPLE_RATE}-${MAX_SAMPLE_RATE} Hz`);
      }
      if (frameCount / sampleRate > limits.maxAudioSeconds) {
        return badRequest(reply, `the audio is longer than ${limits.maxAudioSeconds} s`);
      }
      // A copy of its own, handed over to the worker without a second copy.
      const bytes = new Uint8Array(body);
      try {
        return await scorers.run({ wav: bytes, referenceText: params.params.referenceText }, [bytes.buffer]);
      } catch (err) {
        if (!(err instanceof PoolBusy)) throw err;
        return tooManyRequests(reply);
      }
    },
  );
  return app;
}
