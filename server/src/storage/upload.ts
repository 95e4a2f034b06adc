import { createHmac, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { tokenHash } from '../auth/tokens.js';
import type { UploadSettings } from '../config.js';
import type { Db } from '../db/database.js';
import { countUpload, quotaUsed, uploadDayOf } from '../db/repo/uploadDays.js';
import { claimUpload, uploadCredentialOf, uploadOwner } from '../db/repo/uploads.js';
import { allowsOrigin, bucketCorsRule, preflightHeaders } from './bucketCors.js';
import { isSafeKey } from './keys.js';
import { normalisePicture } from './pictures.js';
import { secretOf } from './service.js';
import type { PictureStore } from './store.js';
import { localDate, secondsOf } from '../domain/day.js';

/** A refusal as the bucket words it: its status, its code and a message. */
export class BucketError {
  constructor(
    readonly status: 400 | 403 | 500,
    readonly code: string,
    readonly message: string,
  ) {}
}

/**
 * One pass replaces all five characters, so the "&" of a fresh entity is not escaped again. The
 * "!" holds because the pattern matches exactly the table's keys.
 */
const xmlEscape = (s: string) =>
  s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

export function bucketErrorXml(e: BucketError, requestId: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${xmlEscape(e.code)}</Code>\n  <Message>${xmlEscape(e.message)}</Message>\n` +
    `  <RequestId>${xmlEscape(requestId)}</RequestId>\n</Error>\n`
  );
}

interface PolicyDocument {
  expiration: string;
  conditions: unknown[];
}

function decodePolicy(policy: string): PolicyDocument {
  let doc: unknown;
  try {
    // Buffer.from skips characters that are not Base64 instead of throwing, so a garbled policy
    // shows up here as a JSON error.
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    throw new BucketError(400, 'InvalidArgument', 'The policy is not valid Base64 JSON.');
  }
  const d = doc as Partial<PolicyDocument>;
  // The JSON text "null" parses to null, whose typeof is also "object", hence the separate test.
  if (typeof d !== 'object' || d === null || typeof d.expiration !== 'string' || !Array.isArray(d.conditions)) {
    throw new BucketError(400, 'InvalidArgument', 'The policy needs an expiration and conditions.');
  }
  return d as PolicyDocument;
}

/**
 * The policy's conditions against the key and the file's size, as the bucket holds them; without
 * a size (the file not read yet) the length range is left for later.
 */
function checkConditions(conditions: unknown[], key: string, size?: number): void {
  const denied = () => new BucketError(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed.');
  for (const c of conditions) {
    if (Array.isArray(c) && c[0] === 'content-length-range') {
      const [min, max] = [Number(c[1]), Number(c[2])];
      if (!Number.isFinite(min) || !Number.isFinite(max)) throw denied();
      if (size === undefined) continue;
      if (size > max)
        throw new BucketError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
      if (size < min)
        throw new BucketError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size.');
    } else if (Array.isArray(c) && c[1] === '$key' && (c[0] === 'eq' || c[0] === 'starts-with')) {
      const v = String(c[2]);
      if (c[0] === 'eq' ? key !== v : !key.startsWith(v)) throw denied();
    } else if (c && typeof c === 'object' && !Array.isArray(c) && Object.keys(c).length === 1) {
      const [name, value] = Object.entries(c as Record<string, unknown>)[0]!;
      if (name === 'key' && value !== key) throw denied();
      // The bucket's own name and the other form fields do not restrict a one-bucket service.
    } else {
      throw denied();
    }
  }
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  // timingSafeEqual throws on buffers of unequal length, so the lengths are compared first.
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface UploadDeps {
  db: Db;
  settings: UploadSettings;
  store: PictureStore;
  /**
   * Milliseconds since the epoch, while credential times are kept in seconds.
   */
  now: () => number;
}

const tooLarge = () => new BucketError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
const quotaRefusal = () => new BucketError(403, 'AccessDenied', 'The daily upload quota of this account is used up.');

/** What the fields before the file allow: who stores which key, under which conditions, on which day. */
interface CheckedFields {
  key: string;
  userId: number;
  conditions: unknown[];
  day: string;
}

/**
 * Everything the bucket checks before it reads the file: the fields are there, the token is known
 * (and its session still lasts) with its own key id, unexpired, the signature, the policy's
 * expiry, the key, and the account's quota of the day. Throws a BucketError when refused.
 */
async function checkFields(deps: UploadDeps, f: Record<string, string>): Promise<CheckedFields> {
  const key = f.key;
  const policy = f.policy;
  const keyId = f.OSSAccessKeyId;
  const signature = f.signature;
  const token = f['x-oss-security-token'];
  if (!key || !policy || !keyId || !signature || !token) throw formIncomplete();
  const issued = await uploadCredentialOf(deps.db, tokenHash(token));
  if (!issued || !sameText(issued.accessKeyId, keyId)) {
    throw new BucketError(
      403,
      'InvalidAccessKeyId',
      'The OSS Access Key Id you provided does not exist in our records.',
    );
  }
  const now = deps.now();
  if (issued.expiresAt * 1000 <= now) {
    throw new BucketError(403, 'AccessDenied', 'The security token you provided has expired.');
  }
  const expected = createHmac('sha1', secretOf(deps.settings.signingKey, keyId)).update(policy).digest('base64');
  if (!sameText(expected, signature)) {
    throw new BucketError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
    );
  }
  const doc = decodePolicy(policy);
  const expires = Date.parse(doc.expiration);
  if (!Number.isFinite(expires)) throw new BucketError(400, 'InvalidArgument', 'The policy expiration is not a date.');
  if (expires <= now) throw new BucketError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  if (!isSafeKey(key)) throw new BucketError(400, 'InvalidArgument', 'The object key is not allowed.');
  checkConditions(doc.conditions, key);
  const day = localDate(now, deps.settings.timeZone);
  if (quotaUsed(await uploadDayOf(deps.db, issued.userId, day), deps.settings.dailyQuota)) throw quotaRefusal();
  return { key, userId: issued.userId, conditions: doc.conditions, day };
}

const formIncomplete = () =>
  new BucketError(
    400,
    'InvalidArgument',
    'The form needs key, policy, OSSAccessKeyId, signature, x-oss-security-token and file.',
  );

/** The file of an upload whose fields passed: its size, the owner of the key, a real picture, the quota; then stored. */
async function storeUpload(deps: UploadDeps, checked: CheckedFields, file: Buffer): Promise<string> {
  const { key, userId, conditions, day } = checked;
  checkConditions(conditions, key, file.length);
  const owner = await uploadOwner(deps.db, key);
  if (owner !== undefined && owner !== userId) {
    throw new BucketError(403, 'AccessDenied', 'The object belongs to someone else.');
  }
  const picture = await normalisePicture(file);
  if (!picture) throw new BucketError(400, 'InvalidArgument', 'The file is not a picture.');
  // Recorded, counted and stored together: a file that cannot be written leaves no record that a
  // diary entry, post or avatar could then point at (and a re-upload keeps its old record), and
  // counts nothing against the day.
  await deps.db.transaction().execute(async (trx) => {
    const claimed = await claimUpload(trx, {
      key,
      userId,
      contentType: picture.contentType,
      size: picture.bytes.length,
      width: picture.width,
      height: picture.height,
      createdAt: secondsOf(deps.now()),
    });
    if (!claimed) throw new BucketError(403, 'AccessDenied', 'The object belongs to someone else.');
    if (!(await countUpload(trx, userId, day, file.length, deps.settings.dailyQuota))) throw quotaRefusal();
    await deps.store.put(key, picture.bytes, picture.contentType);
  });
  // Old resized copies are of no further use: the image host keeps them per stored version.
  await Promise.all(
    (await fs.readdir(deps.settings.cacheDir).catch(() => [] as string[])).map((style) =>
      fs.rm(path.join(deps.settings.cacheDir, style, ...key.split('/')), { recursive: true, force: true }),
    ),
  );
  return key;
}

const tooLargeError = (err: unknown) => (err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE';

/**
 * The file's bytes, refused the moment they pass `maxBytes` (the parser, limited one byte past it,
 * would otherwise read the rest of the part only to drop it).
 */
async function readFile(file: AsyncIterable<Buffer>, maxBytes: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of file) {
    size += chunk.length;
    if (size > maxBytes) throw tooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * Reads the form as the bucket does, the fields in their order and the file last, and checks the
 * fields the moment the file begins: a refused upload is answered without reading its file.
 * Fields after the file are not read; a second file is drained and dropped.
 */
async function readUpload(
  request: FastifyRequest,
  deps: UploadDeps,
): Promise<{ checked: CheckedFields; file: Buffer }> {
  const fields: Record<string, string> = {};
  let upload: { checked: CheckedFields; file: Buffer } | null = null;
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname !== 'file' || upload) {
          part.file.resume();
          continue;
        }
        const checked = await checkFields(deps, fields);
        upload = { checked, file: await readFile(part.file, deps.settings.maxBytes) };
      } else if (!(part.fieldname in fields) && !upload) {
        fields[part.fieldname] = String(part.value);
      }
    }
  } catch (err) {
    if (err instanceof BucketError) throw err;
    if (tooLargeError(err)) throw tooLarge();
    throw new BucketError(400, 'InvalidArgument', 'The multipart form could not be read.');
  }
  if (!upload) throw formIncomplete();
  return upload;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    /** false: @fastify/cors leaves the route alone (it answers by a rule of its own). */
    cors?: false;
  }
}

// The form's fields and part headers, at the multipart limits below, around the one file.
const FORM_LIMITS = { files: 2, fields: 20, fieldSize: 16 * 1024, parts: 24 };
const FORM_ALLOWANCE = FORM_LIMITS.fields * FORM_LIMITS.fieldSize + FORM_LIMITS.parts * 1024;

/** POST /oss: the bucket's browser-form upload, answered as the bucket answers it, with its CORS rule. */
export async function registerUploadEndpoint(app: FastifyInstance, deps: UploadDeps): Promise<void> {
  const rule = bucketCorsRule(deps.settings.corsOrigins);
  await app.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: deps.settings.maxBytes + 1, ...FORM_LIMITS } });
    const bucketError = (reply: FastifyReply, requestId: string, e: BucketError) =>
      reply
        .code(e.status)
        .header('x-oss-request-id', requestId)
        .type('application/xml')
        .send(bucketErrorXml(e, requestId));

    // The bucket's rule, not the service's: the global CORS plugin stays off these routes.
    scope.options('/oss', { config: { cors: false } }, async (request, reply) => {
      const h = request.headers;
      const allowed = preflightHeaders(
        rule,
        h.origin,
        h['access-control-request-method'],
        h['access-control-request-headers'],
      );
      if (!allowed) {
        const refused = new BucketError(
          403,
          'AccessForbidden',
          'CORSResponse: This CORS request is not allowed. This is usually because the evaluation of Origin, ' +
            'request method / Access-Control-Request-Method or Access-Control-Request-Headers are not whitelisted ' +
            "by the resource's CORS spec.",
        );
        return bucketError(reply.header('vary', 'Origin'), String(request.id), refused);
      }
      return reply.code(200).headers(allowed).header('vary', 'Origin').header('x-oss-request-id', request.id).send('');
    });

    scope.post('/oss', { config: { cors: false } }, async (request: FastifyRequest, reply: FastifyReply) => {
      // A refused request may leave its body unread: the connection is closed rather than read to its end.
      const fail = (e: BucketError) => bucketError(reply.header('connection', 'close'), String(request.id), e);
      reply.header('vary', 'Origin');
      if (allowsOrigin(rule, request.headers.origin)) {
        reply.header('access-control-allow-origin', request.headers.origin);
      }
      if (!request.isMultipart()) {
        return fail(new BucketError(400, 'InvalidArgument', 'The upload must be a multipart form.'));
      }
      const declared = Number(request.headers['content-length']);
      if (declared > deps.settings.maxBytes + FORM_ALLOWANCE) return fail(tooLarge());
      try {
        const { checked, file } = await readUpload(request, deps);
        await storeUpload(deps, checked, file);
      } catch (err) {
        if (err instanceof BucketError) return fail(err);
        request.log.error({ err }, 'storing an upload failed');
        return fail(new BucketError(500, 'InternalError', 'We encountered an internal error. Please try again.'));
      }
      return reply.code(200).header('x-oss-request-id', request.id).send('');
    });
  });
}
