import { createHmac, randomUUID } from 'node:crypto';
import type { Config, PhoneNumberSettings } from '../config.js';
import { refuse } from '../errors.js';

/** Turns the one-tap token the carrier's page gave the phone into the phone's own number, or refuses it. */
export interface PhoneNumberService {
  numberOf(token: string): Promise<string>;
}

const INVALID = '手机号验证已失效, 请重新获取';
const UNAVAILABLE = '手机号验证失败, 请稍后再试';

/** A mainland mobile number: 11 digits starting with 1. */
const MOBILE = /^1\d{10}$/;

/**
 * "138****0001": what replies and screens show of a number; the full number stays in the
 * database.
 */
export function maskPhone(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : '****';
}

/**
 * The sandbox carrier: the app's sandbox page hands out "sandbox-<4 digits>-<nonce>", and the
 * digits end the test number 1380000xxxx, so each sandbox phone keeps one number while every
 * token stays new.
 */
export const sandboxPhoneNumbers: PhoneNumberService = {
  async numberOf(token) {
    const m = /^sandbox-(\d{4})-[0-9a-z]{6,32}$/.exec(token);
    if (!m) refuse(INVALID);
    return `1380000${m[1]!}`;
  },
};

/** RFC 3986 encoding as Alibaba Cloud's RPC signature wants it. */
function percent(value: string): string {
  return encodeURIComponent(value).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/** Signs an RPC request the way Alibaba Cloud's API gateway checks it (HMAC-SHA1, version 1.0). */
export function signRpc(method: 'GET' | 'POST', params: Record<string, string>, secret: string): string {
  const canonical = Object.keys(params)
    .sort()
    .map((k) => `${percent(k)}=${percent(params[k]!)}`)
    .join('&');
  const toSign = `${method}&${percent('/')}&${percent(canonical)}`;
  return createHmac('sha1', `${secret}&`).update(toSign).digest('base64');
}

export type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/**
 * Alibaba Cloud's phone-number verification (Dypnsapi GetMobile): the carrier's answer for the
 * token. The number is returned, never logged; the key secret only signs.
 */
export function aliyunPhoneNumbers(
  settings: PhoneNumberSettings,
  fetcher: Fetch = fetch,
  now: () => number = Date.now,
): PhoneNumberService {
  return {
    async numberOf(token) {
      if (!/^[\x21-\x7e]{1,2048}$/.test(token)) refuse(INVALID);
      const params: Record<string, string> = {
        Action: 'GetMobile',
        Version: '2017-05-25',
        Format: 'JSON',
        AccessKeyId: settings.accessKeyId,
        SignatureMethod: 'HMAC-SHA1',
        SignatureVersion: '1.0',
        SignatureNonce: randomUUID(),
        Timestamp: new Date(now()).toISOString().replace(/\.\d{3}Z$/, 'Z'),
        AccessToken: token,
      };
      params.Signature = signRpc('POST', params, settings.accessKeySecret);
      let answer: { Code?: unknown; GetMobileResultDTO?: { Mobile?: unknown } };
      try {
        const res = await fetcher(settings.endpoint, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams(params).toString(),
          signal: AbortSignal.timeout(10_000),
        });
        answer = (await res.json()) as typeof answer;
      } catch {
        refuse(UNAVAILABLE);
      }
      const mobile = answer.GetMobileResultDTO?.Mobile;
      // Any other code is the carrier refusing the token (expired, used, or not this app's).
      if (answer.Code !== 'OK') refuse(INVALID);
      if (typeof mobile !== 'string' || !MOBILE.test(mobile)) refuse(UNAVAILABLE);
      return mobile;
    },
  };
}

/** The sandbox while it is on; Alibaba Cloud when its keys are set; else none. */
export function phoneNumbers(config: Config): PhoneNumberService | undefined {
  if (config.sandbox) return sandboxPhoneNumbers;
  if (config.phoneNumbers) return aliyunPhoneNumbers(config.phoneNumbers);
  return undefined;
}
