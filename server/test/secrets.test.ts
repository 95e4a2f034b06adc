/*
 * Checks, once per dialect, that credentials are read from a request's body and that they stay out
 * of the log. The service logs at its most detailed level into an array that both tests share, so
 * the second test searches everything written since the start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, count, dialects, register, startService, type TestService } from './harness.js';

describe.each(dialects)('passwords and tokens on $name', (dialect) => {
  let s: TestService;
  const lines: string[] = [];
  beforeAll(async () => {
    s = await startService(dialect, {
      env: { LOG_LEVEL: 'trace' },
      logStream: { write: (line) => void lines.push(line) },
    });
  });
  afterAll(() => s.close());

  it('takes a POST action’s fields from the body only, never from the address', async () => {
    await register(s.app, 'querier', 'qs-secret-1');
    // Counted after registering, so that the later comparison covers the two login attempts alone.
    const sessions = await count(s, 'sessions');
    const res = await s.app.inject({
      method: 'POST',
      url: '/index.php?a=login_new_v2&username=querier&password=qs-secret-1',
    });
    expect(res.json()).toEqual({ code: 1, msg: '请输入用户名', data: '' });
    // The body still counts, and wins nothing from the query either.
    const mixed = await call(s.app, 'login_new_v2', {
      form: { username: 'querier' },
      query: '&password=qs-secret-1',
    });
    // The username in the body is accepted, so the complaint moves on to the password, although
    // the query carries the right one.
    expect(mixed).toEqual({ code: 1, msg: '请输入密码', data: '' });
    expect(await count(s, 'sessions')).toBe(sessions);
  });

  it('writes no password or token into any log line, wherever the client put them', async () => {
    const password = 'log-secret-9';
    const user = await register(s.app, 'logscan1', password);
    const login = await call(s.app, 'login_new_v2', { form: { username: 'logscan1', password } });
    // The same secrets go through the address, the token header, a form, a JSON body and a body
    // cut off before its closing brace, since each could reach the log by a different way.
    await s.app.inject({ method: 'POST', url: `/index.php?a=login_new_v2&username=logscan1&password=${password}` });
    await s.app.inject({ method: 'GET', url: `/index.php?a=user_v5&token=${login.data.token}&password=${password}` });
    await call(s.app, 'user_v5', { token: user.token });
    await call(s.app, 'login_new_v2', { json: { username: 'logscan1', password } });
    // Unreadable bodies and unknown actions are logged too.
    await s.app.inject({
      method: 'POST',
      url: '/index.php?a=login_new_v2',
      headers: { 'content-type': 'application/json', token: user.token },
      payload: `{"password":"${password}"`,
    });
    await s.app.inject({ method: 'POST', url: `/index.php?a=nope&password=${password}&token=${user.token}` });

    const log = lines.join('');
    // Shows that the requests were logged at all; with an empty log the checks on the next line
    // would pass without testing anything.
    expect(log).toContain('login_new_v2');
    for (const secret of [password, user.token, login.data.token]) expect(log).not.toContain(secret);
  });
});
