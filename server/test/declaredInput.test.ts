// Bad input for every declared action, built from the declarations: an action added later is
// covered without anyone writing its cases.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Action } from '../src/actions/action.js';
import type { FieldRule } from '../src/actions/fields.js';
import { actionTable } from '../src/actions/index.js';
import { ActionError } from '../src/errors.js';
import {
  bindPhone,
  call,
  dialects,
  register,
  rowCounts,
  startService,
  tableNames,
  type CallOptions,
  type TestService,
} from './harness.js';

const actions = [...actionTable().values()];

type Raw = string | string[] | number | boolean | null | object | undefined;

interface Probe {
  what: string;
  raw: Raw;
  /** Sent as JSON: shapes a form cannot carry. */
  json?: boolean;
  /** Every rule must refuse it, whatever else it takes. */
  refused?: boolean;
}

const HUGE = 'x'.repeat(100_000);
// 50 000 emoji: 100 000 would pass the body limit once form-encoded (12 bytes each).
const HUGE_EMOJI = '🚬'.repeat(50_000);

const probes = (rule: FieldRule<unknown>): Probe[] => [
  { what: 'missing', raw: undefined, refused: !rule.optional },
  { what: 'a JSON object', raw: { $ne: 1 }, json: true, refused: true },
  { what: 'a JSON array', raw: [rule.example], json: true, refused: true },
  { what: 'a repeated key', raw: [rule.example, rule.example], refused: true },
  { what: 'a JSON number', raw: 12345, json: true },
  { what: 'JSON null', raw: null, json: true },
  { what: 'JSON true', raw: true, json: true, refused: true },
  { what: 'quotes and SQL', raw: `a'; drop table users; --` },
  { what: 'an OR clause', raw: `' or '1'='1` },
  { what: 'a NUL', raw: 'ab\u0000cd' },
  { what: 'control characters', raw: 'a\u0007b\u001b[31m' },
  { what: 'emoji', raw: '🚬😀👨‍👩‍👧' },
  { what: 'a right-to-left override', raw: 'abc\u202edef' },
  { what: '100 000 characters', raw: HUGE, refused: rule.kind !== 'clipped' },
  { what: '50 000 emoji', raw: HUGE_EMOJI, refused: rule.kind !== 'clipped' },
];

/** The rule's own verdict on a value: its refusal, or what it makes of the value. */
function verdict(rule: FieldRule<unknown>, raw: Raw): { refusal: string } | { value: unknown } {
  try {
    return { value: rule.parse(raw) };
  } catch (err) {
    if (err instanceof ActionError) return { refusal: err.message };
    throw err;
  }
}

const example = (action: Action) => Object.fromEntries(Object.entries(action.fields).map(([k, r]) => [k, r.example]));

/** The request as the app would send it: a GET's fields in the query, a POST's in a form, or JSON. */
function request(action: Action, input: Record<string, Raw>, json: boolean, token?: string): CallOptions {
  const present = Object.entries(input).filter(([, v]) => v !== undefined);
  if (action.method === 'GET') {
    const query = present.flatMap(([k, v]) => (Array.isArray(v) ? v : [v]).map((x) => [k, String(x)]));
    return { method: 'GET', token, query: query.length ? `&${new URLSearchParams(query)}` : '' };
  }
  if (json) return { method: 'POST', token, json: Object.fromEntries(present) };
  return { method: 'POST', token, form: Object.fromEntries(present) as Record<string, string | string[]> };
}

const fieldCases = actions.flatMap((action) =>
  Object.entries(action.fields).flatMap(([key, rule]) =>
    probes(rule)
      // A GET carries only texts; JSON shapes are for bodies.
      .filter((p) => !(p.json && action.method === 'GET'))
      .map((p) => ({ name: action.name, key, what: p.what, action, rule, probe: p })),
  ),
);

const guarded = actions.filter((a) => a.auth === 'required');

describe.each(dialects)('declared input on $name', (dialect) => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    s = await startService(dialect);
    token = (await register(s.app, 'declared')).token;
    // A poster, as the post actions need one.
    await bindPhone(s.app, token, '9999');
  });
  afterAll(() => s.close());

  /** Rows of any table holding `value` in some column. */
  async function holding(value: unknown): Promise<number> {
    let n = 0;
    for (const t of tableNames) {
      const rows = await s.app.db.selectFrom(t).selectAll().execute();
      n += rows.filter((r) => (Object.values(r) as unknown[]).includes(value)).length;
    }
    return n;
  }

  it.each(fieldCases)('$name, $key: $what', async ({ action, key, rule, probe }) => {
    const v = verdict(rule, probe.raw);
    if (probe.refused) expect(v).toHaveProperty('refusal');
    const clippedValue = rule.kind === 'clipped' && 'value' in v ? v.value : undefined;
    const heldBefore = clippedValue === undefined ? 0 : await holding(clippedValue);
    const before = await rowCounts(s);

    const input = { ...example(action), [key]: probe.raw };
    const res = await call(s.app, action.name, request(action, input, probe.json === true, token));

    if ('refusal' in v) {
      expect(res).toEqual({ code: 1, msg: v.refusal, data: '' });
    } else {
      // The rule takes it; the handler may still refuse, as it would any valid input.
      expect(Object.keys(res).sort()).toEqual(['code', 'data', 'msg']);
      expect(res.code).not.toBe(500);
    }
    if (res.code !== 0) {
      expect(await rowCounts(s)).toEqual(before);
    } else if (clippedValue !== undefined) {
      expect(String(clippedValue)).not.toContain('\u0000');
      expect([...String(clippedValue)].length).toBeLessThanOrEqual(rule.max!);
      expect(await holding(clippedValue)).toBe(heldBefore + 1);
    }
  });

  it.each(actions)('$name refuses the other method, storing nothing', async (action) => {
    const before = await rowCounts(s);
    const other = action.method === 'GET' ? 'POST' : 'GET';
    const res = await call(s.app, action.name, { ...request(action, example(action), false, token), method: other });
    expect(res).toEqual({ code: 1, msg: '请求方式不正确', data: '' });
    expect(await rowCounts(s)).toEqual(before);
  });

  it.each(
    guarded.flatMap((action) =>
      [
        { token: undefined, msg: '请先登录' },
        { token: 'not-a-token', msg: '登录已失效, 请重新登录' },
        { token: 'x'.repeat(10_000), msg: '登录已失效, 请重新登录' },
      ].map((t) => ({ name: action.name, action, ...t, shown: t.token === undefined ? 'no' : 'a wrong' })),
    ),
  )('$name refuses $shown token, storing nothing', async ({ action, token: sent, msg }) => {
    const before = await rowCounts(s);
    const res = await call(s.app, action.name, request(action, example(action), false, sent));
    expect(res).toEqual({ code: 401, msg, data: '' });
    expect(await rowCounts(s)).toEqual(before);
  });
});
