// Local stand-in for the object storage service: the browser-form POST upload on the bucket's
// virtual host "<bucket>.localhost:<port>", and public GET of the stored objects on the same host.
// Errors are answered with a short XML body in the service's <Error><Code/><Message/></Error> form.
import { createReadStream } from 'node:fs';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import type { SharedSettings } from '../shared/settings.js';
import { AddressBudgets } from './budget.js';
import { storageLimitsFromEnv, type StorageLimits } from './config.js';
import { APP_KEY_PREFIXES, bucketFromHost, contentTypeFor, isSafeKey, keyFromPath, pathOfKey, type AppKeyPrefix } from './objectKey.js';
import { checkUpload } from './policy.js';
import { parseRange } from './range.js';
import { ObjectStore, type PutRefusal } from './store.js';

export interface StorageOptions {
  settings: SharedSettings;
  /** Folder the uploaded objects are stored in. */
  dataDir: string;
  logger?: boolean;
  /** Overrides of the limits read from the environment (config.ts). */
  limits?: Partial<StorageLimits>;
  /** The clock the policy expiration and the addresses' budgets are checked against (milliseconds). */
  now?: () => number;
}

/**
 * The text is replaced in a single pass, so the "&" of an entity just written is not escaped
 * again: "a<b&c" becomes "a&lt;b&amp;c".
 */
const xmlEscape = (s: string): string =>
  s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c] ?? c);

/**
 * Only message is escaped; code goes into the XML as it is, so it has to be a plain name. The
 * reply is returned so that a handler can end with it.
 */
function fail(reply: FastifyReply, status: number, code: string, message: string): FastifyReply {
  return reply
    .code(status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${xmlEscape(message)}</Message></Error>\n`);
}

const KINDS: Record<AppKeyPrefix, string> = {
  'audio/': 'recordings',
  'user_avatar/': 'profile pictures',
  'user_report/': 'report pictures',
};

/**
 * There is no default case: under strict null checks, a new PutRefusal without a case here fails
 * to compile, since a reply must be returned.
 */
function refusedPut(reply: FastifyReply, reason: PutRefusal, prefix: AppKeyPrefix, maxBytes: number): FastifyReply {
  switch (reason) {
    case 'exists':
      return fail(reply, 409, 'ObjectAlreadyExists', 'an object with this key exists; objects are written once');
    case 'over-quota':
      return fail(reply, 507, 'InsufficientStorage', 'the bucket has reached its storage quota');
    case 'over-prefix-quota':
      return fail(reply, 507, 'InsufficientStorage', `the ${KINDS[prefix]} have reached their share of the storage quota`);
    case 'over-allowance':
      return fail(reply, 429, 'TooManyRequests', 'this address has uploaded its most bytes in a day; try again later');
    case 'too-large':
      return fail(reply, 400, 'EntityTooLarge', `the file is larger than ${maxBytes} bytes, the most for ${KINDS[prefix]}`);
  }
}

/** An error of the operating system (disk, file), as opposed to one of the form parser. */
const isSystemError = (err: unknown): boolean => typeof (err as { syscall?: unknown } | null)?.syscall === 'string';

export async function buildStorage(opts: StorageOptions): Promise<FastifyInstance> {
  const { settings } = opts;
  for (const [name, value] of [
    ['VITE_OBS_BUCKET', settings.obsBucket],
    ['VITE_OBS_ACCESS_KEY_ID', settings.obsAccessKeyId],
    ['VITE_OBS_SECRET_KEY', settings.obsSecretKey],
  ] as const) {
    if (!value) throw new Error(`storage stand-in: ${name} is not set`);
  }
  // The merge is shallow: an override of maxObjectBytes replaces the whole table, so it must give
  // a size for each prefix.
  const limits: StorageLimits = { ...storageLimitsFromEnv(), ...opts.limits };
  const now = opts.now ?? Date.now;
  const budgets = new AddressBudgets({ uploadsPerMinute: limits.addressUploadsPerMinute, bytesPerDay: limits.addressBytesPerDay }, now);
  // The parser's cap is set before any key is known, so it has to admit the largest prefix: with 6
  // MiB for audio and 10 MiB for pictures it is 10 MiB. The tighter limit of a prefix is left to
  // store.put.
  const largestObject = Math.max(...APP_KEY_PREFIXES.map((prefix) => limits.maxObjectBytes[prefix]));
  // bucketFromHost returns lower case, so the configured name must be lowered too for wrongBucket
  // to match.
  const bucket = settings.obsBucket.toLowerCase();
  const store = await ObjectStore.open(opts.dataDir);

  const app = Fastify({ logger: opts.logger ?? false, routerOptions: { maxParamLength: 2048 } });
  await app.register(cors, {
    origin: [settings.appOrigin],
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Content-Type', 'Range'],
    exposedHeaders: ['ETag', 'Location', 'Content-Length', 'Content-Range', 'Accept-Ranges'],
    maxAge: 600,
  });
  // With throwFileSizeLimit off, a file over the cap ends early without an error, which leaves the
  // size answer to store.put and refusedPut. A field value over 16 KiB arrives cut and flagged,
  // and receive refuses it.
  await app.register(multipart, {
    throwFileSizeLimit: false,
    limits: { fileSize: largestObject, files: 1, fields: 20, fieldSize: 16 * 1024, parts: 25, headerPairs: 100 },
  });

  // An error with any 4xx status leaves as 400 with its own message. Others, such as a disk error
  // rethrown by the upload route, are logged, and the client gets a fixed text without their
  // details.
  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) return fail(reply, 400, 'InvalidArgument', err.message);
    req.log.error(err);
    return fail(reply, 500, 'InternalError', 'internal error');
  });
  app.setNotFoundHandler((_req, reply) => fail(reply, 405, 'MethodNotAllowed', 'the method is not allowed here'));

  /** Answers for a host that is not the bucket's; undefined when it is. */
  const wrongBucket = (req: FastifyRequest, reply: FastifyReply): FastifyReply | undefined =>
    bucketFromHost(req.headers.host) === bucket ? undefined : fail(reply, 403, 'AccessDenied', 'this host names no bucket served here');

  app.get('/health', async () => ({ ok: true, service: 'storage' }));

  app.post('/', async (req, reply) => {
    const refused = wrongBucket(req, reply);
    if (refused) return refused;
    if (!req.isMultipart()) return fail(reply, 400, 'InvalidArgument', 'the upload must be a multipart/form-data form');
    try {
      // The await matters: without it, a rejection of receive would bypass this catch.
      return await receive(req, reply);
    } catch (err) {
      // A form the parser cannot read is the client's fault; a failing disk is ours.
      if (isSystemError(err)) throw err;
      return fail(reply, 400, 'MalformedPOSTRequest', 'the body is not a well-formed multipart/form-data form');
    }
  });

  // The first file part ends the loop in every branch, so all that the policy check needs must
  // come before it. The gates run in order: form, policy, address budget, and then the store,
  // which is handed the file's stream.
  async function receive(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    const fields = new Map<string, string>();
    // The form's fields come first, then the file; fields after the file are not read.
    for await (const part of req.parts()) {
      if (part.type === 'field') {
        if (part.fieldnameTruncated || part.valueTruncated) return fail(reply, 400, 'InvalidArgument', 'a form field is too long');
        // The Map would keep the later value; refusing a repeat leaves one value per name to check
        // and use.
        if (fields.has(part.fieldname)) return fail(reply, 400, 'InvalidArgument', 'a form field appears twice');
        fields.set(part.fieldname, String(part.value));
        continue;
      }
      if (part.fieldname !== 'file') {
        // An unread file stream stalls the parser, so it is drained before this answer.
        part.file.resume();
        return fail(reply, 400, 'InvalidArgument', 'the file must be the form part named "file"');
      }
      const verdict = checkUpload({
        fields,
        bucket,
        accessKeyId: settings.obsAccessKeyId,
        secretKey: settings.obsSecretKey,
        now: now(),
      });
      if (!verdict.ok) {
        part.file.resume();
        return fail(reply, verdict.status, verdict.code, verdict.message);
      }
      // Comes after the policy check, so a form refused there never touches the address's budget.
      const budget = budgets.start(req.ip);
      if (!budget.ok) {
        part.file.resume();
        const what = budget.reason === 'uploads' ? 'uploads in a minute' : 'bytes in a day';
        reply.header('Retry-After', String(budget.retryAfterSeconds));
        return fail(reply, 429, 'TooManyRequests', `this address has made its most ${what}; try again later`);
      }
      const { key, prefix } = verdict;
      const info = { contentType: contentTypeFor(key, part.mimetype), publicRead: verdict.publicRead };
      const maxBytes = limits.maxObjectBytes[prefix];
      // A share is rounded down to whole bytes: a quota of 1000 at a share of 0.1 gives the prefix
      // 100. The address's allowance goes along because the file's size is known only once its
      // stream is read.
      const put = await store.put(key, part.file, info, {
        maxBytes,
        quotaBytes: limits.quotaBytes,
        prefixQuotaBytes: Math.floor(limits.quotaBytes * limits.quotaShare[prefix]),
        allowance: budget.allowance,
      });
      if (!put.ok) return refusedPut(reply, put.reason, prefix, maxBytes);
      req.log.info({ key, size: put.meta.size }, 'stored an object');
      return reply
        .code(204)
        .header('ETag', `"${put.meta.etag}"`)
        .header('Location', `http://${req.headers.host ?? ''}${pathOfKey(key)}`)
        .send();
    }
    return fail(reply, 400, 'InvalidArgument', 'the form has no file');
  }

  app.get('/*', async (req, reply) => {
    const refused = wrongBucket(req, reply);
    if (refused) return refused;
    // Decoding comes before isSafeKey, so that "/%2e%2e/x" is judged as "../x".
    const key = keyFromPath(req.url);
    // Tested ahead of isSafeKey, which would refuse the empty key with a 400.
    if (key === '') return fail(reply, 403, 'AccessDenied', 'listing the bucket is not offered');
    if (key === null || !isSafeKey(key)) return fail(reply, 400, 'InvalidArgument', 'the object key is not a safe relative path');
    const object = await store.get(key);
    if (!object) return fail(reply, 404, 'NoSuchKey', 'no object has this key');
    // This route takes no signed reads, so a private object can be uploaded but not fetched from
    // here.
    if (!object.publicRead) return fail(reply, 403, 'AccessDenied', 'the object is not public');
    // Set ahead of the range cases so that 200, 206 and 416 all carry them. The sandbox policy
    // keeps an object opened as a page from running script, and nosniff holds the browser to the
    // stored type.
    reply
      .header('Content-Type', object.contentType)
      .header('Accept-Ranges', 'bytes')
      .header('ETag', `"${object.etag}"`)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', 'sandbox');
    const range = parseRange(req.headers.range, object.size);
    if (range.kind === 'unsatisfiable') {
      return reply.code(416).header('Content-Range', `bytes */${object.size}`).send();
    }
    // A malformed or multiple range counts as full too. The stream does not tell its length, so
    // the size is given by hand.
    if (range.kind === 'full') {
      return reply.header('Content-Length', object.size).send(createReadStream(object.path));
    }
    // Both ends are inclusive, in createReadStream as well: "bytes=900-" of 1000 bytes gives 900
    // to 999 and a length of 100.
    return reply
      .code(206)
      .header('Content-Range', `bytes ${range.start}-${range.end}/${object.size}`)
      .header('Content-Length', range.end - range.start + 1)
      .send(createReadStream(object.path, { start: range.start, end: range.end }));
  });
  return app;
}
