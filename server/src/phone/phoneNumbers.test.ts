/*
 * Runs the phone-number services without a network. Each carrier test builds the service around a
 * fetcher that records the request and gives a chosen answer, with the clock fixed, so the form
 * sent and the refusal shown can both be checked. The signing function is first held to a known
 * result, then reused to check the signature of a real request. The sandbox service and the
 * masking need no fetcher and are called directly.
 */
import { describe, expect, it } from 'vitest';
import { ActionError } from '../errors.js';
import { aliyunPhoneNumbers, maskPhone, sandboxPhoneNumbers, signRpc } from './phoneNumbers.js';

const settings = {
  accessKeyId: 'LTAI-test',
  accessKeySecret: 'phone-secret',
  endpoint: 'https://dypnsapi.aliyuncs.com/',
};

/**
 * An `Error` as the answer makes the fetch fail; anything else comes back as a JSON body. `sent`
 * is the live array, so it fills as the service is called.
 */
function carrier(answer: unknown) {
  const sent: { url: string; init: RequestInit }[] = [];
  const service = aliyunPhoneNumbers(
    settings,
    async (url, init) => {
      sent.push({ url, init });
      if (answer instanceof Error) throw answer;
      return new Response(JSON.stringify(answer));
    },
    () => Date.parse('2026-12-20T10:00:00.123Z'),
  );
  return { service, sent };
}

/**
 * Gives the message of an `ActionError` and rethrows anything else, so a crash cannot pass for a
 * refusal.
 */
async function refusal(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (err) {
    if (err instanceof ActionError) return err.message;
    throw err;
  }
  // Stands outside the `try`, so a promise that resolves fails the test.
  throw new Error('not refused');
}

describe('the carrier behind the phone check', () => {
  it('signs as the API gateway checks it (the published example)', () => {
    const params = {
      AccessKeyId: 'testid',
      Action: 'DescribeRegions',
      Format: 'XML',
      SignatureMethod: 'HMAC-SHA1',
      SignatureNonce: '3ee8c1b8-83d3-44af-a94f-4e0ad82fd6cf',
      SignatureVersion: '1.0',
      Timestamp: '2016-02-23T12:46:24Z',
      Version: '2014-05-26',
    };
    // The timestamp covers the double encoding: its ":" becomes "%3A" in the canonical query, then
    // "%253A" in the string to sign.
    expect(signRpc('GET', params, 'testsecret')).toBe('OLeaidS1JvxuMvnyHOwuJ+uX5qY=');
  });

  it('asks GetMobile for the token with a signed form, and answers the number', async () => {
    const { service, sent } = carrier({ Code: 'OK', Message: 'OK', GetMobileResultDTO: { Mobile: '13912345678' } });
    // "+", "/" and "=" must be escaped in the form; a bare "+" would be read back as a space.
    expect(await service.numberOf('tok+en/=1')).toBe('13912345678');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.url).toBe('https://dypnsapi.aliyuncs.com/');
    expect(sent[0]!.init.method).toBe('POST');
    const form = Object.fromEntries(new URLSearchParams(String(sent[0]!.init.body)));
    expect(form).toMatchObject({
      Action: 'GetMobile',
      Version: '2017-05-25',
      Format: 'JSON',
      AccessKeyId: 'LTAI-test',
      SignatureMethod: 'HMAC-SHA1',
      SignatureVersion: '1.0',
      Timestamp: '2026-12-20T10:00:00Z',
      AccessToken: 'tok+en/=1',
    });
    // The service signs before it adds `Signature`, so that field is taken out; the random nonce
    // stays in, as it was signed.
    const { Signature, ...signed } = form;
    expect(Signature).toBe(signRpc('POST', signed, 'phone-secret'));
    // The secret only signs: it travels nowhere.
    expect(String(sent[0]!.init.body)).not.toContain('phone-secret');
  });

  it.each([
    ['a refused token', { Code: 'isv.INVALID_TOKEN', Message: 'token invalid' }, '手机号验证已失效, 请重新获取'],
    ['no number', { Code: 'OK', GetMobileResultDTO: {} }, '手机号验证失败, 请稍后再试'],
    [
      'a number of another form',
      { Code: 'OK', GetMobileResultDTO: { Mobile: '+8613912345678' } },
      '手机号验证失败, 请稍后再试',
    ],
    ['no answer', new Error('timeout'), '手机号验证失败, 请稍后再试'],
  ])('refuses %s', async (_case, answer, msg) => {
    expect(await refusal(carrier(answer).service.numberOf('token'))).toBe(msg);
  });

  it('sends nothing for a token no carrier gives', async () => {
    // The answer's code is OK without a number, so a request that did go out would end in the
    // other message. The space in the token falls outside the accepted range \x21-\x7e.
    const { service, sent } = carrier({ Code: 'OK' });
    expect(await refusal(service.numberOf('a b'))).toBe('手机号验证已失效, 请重新获取');
    expect(sent).toEqual([]);
  });

  it('the sandbox maps its tokens to test numbers; numbers are shown masked', async () => {
    expect(await sandboxPhoneNumbers.numberOf('sandbox-0042-abc123')).toBe('13800000042');
    expect(await refusal(sandboxPhoneNumbers.numberOf('sandbox-42-abc123'))).toBe('手机号验证已失效, 请重新获取');
    expect(maskPhone('13800000042')).toBe('138****0042');
  });
});
