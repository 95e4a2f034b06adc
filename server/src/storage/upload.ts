import { createHmac, timingSafeEqual } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { tokenHash } from '../auth/tokens.js';
import type { UploadSettings } from '../config.js';
import type { Db } from '../db/database.js';
import { claimUpload, uploadCredentialOf, uploadOwner } from '../db/repo/uploads.js';
import { isSafeKey } from './keys.js';
import { normalisePicture } from './pictures.js';
import { secretOf } from './service.js';
import type { PictureStore } from './store.js';
import { secondsOf } from '../domain/day.js';

/** A refusal as the bucket words it: its status, its code and a message. */
export class BucketError {
  constructor(
    readonly status: 400 | 403 | 500,
    readonly code: string,
    readonly message: string,
  ) {}
}

const xmlEscape = (s: string) =>
  s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

export function bucketErrorXml(e: BucketError, requestId: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${xmlEscape(e.code)}</Code>\n  <Message>${xmlEscape(e.message)}</Message>\n` +
    `  <RequestId>${xmlEscape(requestId)}</RequestId>\n</Error>\n`
  );
}

export interface UploadForm {
  fields: Record<string, string>;
  file: Buffer | null;
  /** The file went past the service's limit and was cut off. */
  tooLarge: boolean;
}

interface PolicyDocument {
  expiration: string;
  conditions: unknown[];
}

function decodePolicy(policy: string): PolicyDocument {
  let doc: unknown;
  try {
    doc = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
  } catch {
    throw new BucketError(400, 'InvalidArgument', 'The policy is not valid Base64 JSON.');
  }
  const d = doc as Partial<PolicyDocument>;
  if (typeof d !== 'object' || d === null || typeof d.expiration !== 'string' || !Array.isArray(d.conditions)) {
    throw new BucketError(400, 'InvalidArgument', 'The policy needs an expiration and conditions.');
  }
  return d as PolicyDocument;
}

/** The policy's conditions against the key and the file's size, as the bucket holds them. */
function checkConditions(conditions: unknown[], key: string, size: number): void {
  const denied = () => new BucketError(403, 'AccessDenied', 'Invalid according to Policy: Policy Condition failed.');
  for (const c of conditions) {
    if (Array.isArray(c) && c[0] === 'content-length-range') {
      const [min, max] = [Number(c[1]), Number(c[2])];
      if (!Number.isFinite(min) || !Number.isFinite(max)) throw denied();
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
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface UploadDeps {
  db: Db;
  settings: UploadSettings;
  store: PictureStore;
  now: () => number;
}

/** Everything the bucket checks of a browser-form upload, then the picture stored; throws a BucketError when refused. */
export async function acceptUpload(deps: UploadDeps, form: UploadForm): Promise<string> {
  const f = form.fields;
  const key = f.key;
  const policy = f.policy;
  const keyId = f.OSSAccessKeyId;
  const signature = f.signature;
  const token = f['x-oss-security-token'];
  if (!key || !policy || !keyId || !signature || !token || (!form.file && !form.tooLarge)) {
    throw new BucketError(
      400,
      'InvalidArgument',
      'The form needs key, policy, OSSAccessKeyId, signature, x-oss-security-token and file.',
    );
  }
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
  if (form.tooLarge || !form.file) {
    throw new BucketError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.');
  }
  checkConditions(doc.conditions, key, form.file.length);

  const owner = await uploadOwner(deps.db, key);
  if (owner !== undefined && owner !== issued.userId) {
    throw new BucketError(403, 'AccessDenied', 'The object belongs to someone else.');
  }
  const picture = await normalisePicture(form.file);
  if (!picture) throw new BucketError(400, 'InvalidArgument', 'The file is not a picture.');
  // Recorded and stored together: a file that cannot be written leaves no record that a diary
  // entry, post or avatar could then point at (and a re-upload keeps its old record).
  await deps.db.transaction().execute(async (trx) => {
    const claimed = await claimUpload(trx, {
      key,
      userId: issued.userId,
      contentType: picture.contentType,
      size: picture.bytes.length,
      width: picture.width,
      height: picture.height,
      createdAt: secondsOf(now),
    });
    if (!claimed) throw new BucketError(403, 'AccessDenied', 'The object belongs to someone else.');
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

async function readForm(request: FastifyRequest): Promise<UploadForm> {
  const form: UploadForm = { fields: {}, file: null, tooLarge: false };
  try {
    await readParts(request, form);
  } catch (err) {
    // The parser reports a cut-off file again when the parts are read on.
    if (!tooLargeError(err)) throw err;
    form.tooLarge = true;
  }
  return form;
}

async function readParts(request: FastifyRequest, form: UploadForm): Promise<void> {
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      // The bucket reads nothing after the file; a second file is drained and dropped.
      if (part.fieldname !== 'file' || form.file || form.tooLarge) {
        part.file.resume();
        continue;
      }
      form.file = await part.toBuffer();
    } else if (!(part.fieldname in form.fields) && !form.file) {
      form.fields[part.fieldname] = String(part.value);
    }
  }
}

/** POST /oss: the bucket's browser-form upload, answered as the bucket answers it. */
export async function registerUploadEndpoint(app: FastifyInstance, deps: UploadDeps): Promise<void> {
  await app.register(async (scope) => {
    await scope.register(multipart, {
      limits: { fileSize: deps.settings.maxBytes, files: 2, fields: 20, fieldSize: 16 * 1024, parts: 24 },
    });
    scope.post('/oss', async (request: FastifyRequest, reply: FastifyReply) => {
      const fail = (e: BucketError) =>
        reply
          .code(e.status)
          .header('x-oss-request-id', request.id)
          .type('application/xml')
          .send(bucketErrorXml(e, String(request.id)));
      let form: UploadForm;
      try {
        if (!request.isMultipart())
          throw new BucketError(400, 'InvalidArgument', 'The upload must be a multipart form.');
        form = await readForm(request);
      } catch (err) {
        if (err instanceof BucketError) return fail(err);
        return fail(new BucketError(400, 'InvalidArgument', 'The multipart form could not be read.'));
      }
      try {
        await acceptUpload(deps, form);
      } catch (err) {
        if (err instanceof BucketError) return fail(err);
        request.log.error({ err }, 'storing an upload failed');
        return fail(new BucketError(500, 'InternalError', 'We encountered an internal error. Please try again.'));
      }
      return reply.code(200).header('x-oss-request-id', request.id).send('');
    });
  });
}
