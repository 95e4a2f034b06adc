// Property: whatever arrives at a declared action, the answer is the envelope with HTTP 200,
// never a server error, and a refusal stores nothing.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FieldRule } from '../src/actions/fields.js';
import { actionTable } from '../src/actions/index.js';
import { bindPhone, call, dialects, register, rowCounts, startService, type TestService } from './harness.js';

const actions = [...actionTable().values()];

/** One field's value: its example, near misses, texts of every kind, numbers and JSON shapes. */
const fieldValue = (rule: FieldRule<unknown>) =>
  fc.oneof(
    fc.constant(undefined),
    fc.constant(rule.example),
    fc.string({ maxLength: 12 }).map((s) => rule.example + s),
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.string({ unit: 'grapheme', maxLength: 40 }),
    fc.oneof(fc.integer(), fc.double()).map(String),
    fc.array(fc.constant(rule.example), { minLength: 2, maxLength: 3 }),
    fc.jsonValue({ maxDepth: 2 }),
  );

const requests = fc.constantFrom(...actions).chain((action) =>
  fc.record({
    action: fc.constant(action),
    fields: fc.record(Object.fromEntries(Object.entries(action.fields).map(([k, rule]) => [k, fieldValue(rule)]))),
    extra: fc.dictionary(fc.string({ maxLength: 8 }), fc.string({ maxLength: 20 }), { maxKeys: 3 }),
    shape: fc.constantFrom('form', 'json', 'query'),
    method: fc.constantFrom(action.method, action.method, 'GET', 'POST'),
    token: fc.constantFrom('valid', 'valid', 'none', 'wrong'),
  }),
);

// A form or a query carries texts: lists become repeated keys, anything else its text.
function pairs(input: Record<string, unknown>): [string, string][] {
  return Object.entries(input).flatMap(([k, v]) => {
    if (v === undefined) return [];
    const texts = Array.isArray(v) ? v : [v];
    return texts.map((x): [string, string] => [k, typeof x === 'string' ? x : JSON.stringify(x)]);
  });
}

describe.each(dialects)('any input on $name', (dialect) => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    s = await startService(dialect);
    token = (await register(s.app, 'anyinput')).token;
    // A poster, as the post actions need one.
    await bindPhone(s.app, token, '9999');
  });
  afterAll(() => s.close());

  it('answers every request with the envelope, and a refusal stores nothing', async () => {
    await fc.assert(
      fc.asyncProperty(requests, async (r) => {
        const input = { ...r.extra, ...r.fields };
        const headers: Record<string, string> = { pt: 'vivo' };
        if (r.token !== 'none') headers.token = r.token === 'valid' ? token : 'not-a-token';
        let url = `/index.php?a=${r.action.name}`;
        let payload: string | undefined;
        if (r.shape === 'query' || r.method === 'GET') {
          const query = new URLSearchParams(pairs(input)).toString();
          if (query) url += `&${query}`;
        } else if (r.shape === 'json') {
          headers['content-type'] = 'application/json';
          payload = JSON.stringify(input);
        } else {
          headers['content-type'] = 'application/x-www-form-urlencoded';
          payload = new URLSearchParams(pairs(input)).toString();
        }

        const before = await rowCounts(s);
        const res = await s.app.inject({
          method: r.method,
          url,
          headers,
          ...(payload !== undefined ? { payload } : {}),
        });
        expect(res.statusCode).toBe(200);
        const body = res.json<Record<string, unknown>>();
        expect(Object.keys(body).sort()).toEqual(['code', 'data', 'msg']);
        expect(typeof body.code).toBe('number');
        expect(typeof body.msg).toBe('string');
        expect(body.code).not.toBe(500);
        if (body.code !== 0) expect(await rowCounts(s)).toEqual(before);
        // A logout ends the shared token: log in again so later requests still carry a live one.
        if (r.action.name === 'logout') {
          token = (await call(s.app, 'login_new_v2', { form: { username: 'anyinput', password: 'secret123' } })).data
            .token;
        }
      }),
      { numRuns: 300 },
    );
  });
});
