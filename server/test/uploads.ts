import { createHmac } from 'node:crypto';
import type { OssCredentialsReply } from '@ashvale/api';
import sharp from 'sharp';
import { expect } from 'vitest';
import { call, type TestService } from './harness.js';

// The app's fixed policy: every upload carries it, signed with the credential's secret.
const POLICY_TEXT =
  '{"expiration": "2069-05-22T03:15:00.000Z","conditions": [["content-length-range", 0, 1048576000]]}';
const POLICY = Buffer.from(POLICY_TEXT).toString('base64');
export const sign = (secret: string, policy = POLICY) => createHmac('sha1', secret).update(policy).digest('base64');

/** The parts before the file's bytes: the fields in order, then the file part's own header. */
export function multipartHead(boundary: string, fields: [string, string][], fileName = 'originalImage_avatar.jpg') {
  return Buffer.concat([
    ...fields.map(([name, value]) =>
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`),
    ),
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${fileName}"\r\n` +
        'Content-Type: application/octet-stream\r\n\r\n',
    ),
  ]);
}

export const multipartTail = (boundary: string) => Buffer.from(`\r\n--${boundary}--\r\n`);

/** A multipart body with its parts in the given order, the file last. */
function multipart(fields: [string, string][], file: { name: string; bytes: Buffer }) {
  const boundary = '----ashvale' + Math.random().toString(16).slice(2);
  const payload = Buffer.concat([multipartHead(boundary, fields, file.name), file.bytes, multipartTail(boundary)]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export interface Upload {
  key?: string;
  credentials: OssCredentialsReply;
  bytes: Buffer;
  policy?: string;
  signature?: string;
  keyId?: string;
}

let serial = 0;
const newKey = () => `iosupload/20261219/${Date.now()}_${(serial++).toString().padStart(6, 'a')}.jpg`;

/** The fields of an upload as the app sends them, in its order; the key is new unless one is given. */
export function uploadFields(u: Upload): { key: string; fields: [string, string][] } {
  const key = u.key ?? newKey();
  const policy = u.policy ?? POLICY;
  return {
    key,
    fields: [
      ['Filename', 'originalImage_avatar.jpg'],
      ['key', key],
      ['policy', policy],
      ['OSSAccessKeyId', u.keyId ?? u.credentials.AccessKeyId],
      ['success_action_status', '200'],
      ['signature', u.signature ?? sign(u.credentials.AccessKeySecret, policy)],
      ['x-oss-security-token', u.credentials.SecurityToken],
    ],
  };
}

/** A picture posted to /oss the way the app's upload does it, under a new key unless one is given. */
export async function upload(s: TestService, u: Upload, headers: Record<string, string> = {}) {
  const { key, fields } = uploadFields(u);
  const body = multipart(fields, { name: 'originalImage_avatar.jpg', bytes: u.bytes });
  const res = await s.app.inject({
    method: 'POST',
    url: '/oss',
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  });
  return { key, res };
}

/** The upload credentials the service gives the app for `token`. */
export async function uploadCredentials(s: TestService, token: string): Promise<OssCredentialsReply> {
  const res = await call(s.app, 'smoke_oss', { token, query: '&is_android=1' });
  expect(res.code).toBe(0);
  return res.data;
}

export const photo = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 200, g: 120, b: 40 } } })
    .jpeg()
    .toBuffer();
