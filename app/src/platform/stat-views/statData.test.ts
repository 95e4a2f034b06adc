/*
 * Checks how `loadStat` turns one statistics request into the state a view shows. Preferences with
 * a logged-in session are loaded before each test; the test then sets the reply, calls `loadStat`
 * with a token and compares what it resolves to. Failures have to arrive as a `failed` state with
 * a message, without a toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pushNamed } from '../../app/routeRegistry';
import { answerRequests as answer, loadPreferences, loggedIn } from '../../testing';
import { Global } from '../../tools/Global';
import { toast } from '../../tools/toast';
import { loadStat } from './statData';

vi.mock('../../app/routeRegistry', () => ({ pushNamed: vi.fn(() => null) }));

const envelope = (code: number, msg: string | null, data: unknown = '') => JSON.stringify({ code, msg, data });
/**
 * `count` is a string here on purpose: the first test expects it read as the number 2.
 */
const ages = { users: 4, groups: [{ age: 8, count: '2' }], mine: 8, longerThan: null };

beforeEach(async () => {
  // The session holds another token than the view was made with.
  await loadPreferences(loggedIn({ token: 'tok-session' }));
  // The mock is shared by the whole module, so calls left from one test would count in the next.
  vi.mocked(pushNamed).mockClear();
  toast.clearAll();
});
afterEach(() => toast.clearAll());

describe('a statistics view asking its action', () => {
  it('sends the view’s own token and the query, and reads the figures', async () => {
    const seen = answer(200, envelope(0, '', ages));
    const load = await loadStat('stat_age', 'tok-view', { year: 2025 });
    expect(load).toEqual({ state: 'ready', data: { ...ages, groups: [{ age: 8, count: 2 }] } });
    expect(seen[0]?.url).toMatch(/\/index\.php\?a=stat_age&year=2025$/);
    expect(seen[0]?.init).toMatchObject({ method: 'GET', headers: { token: 'tok-view', pt: 'vivo' } });
  });

  it('asks nothing without a token', async () => {
    const seen = answer(200, envelope(0, '', ages));
    expect(await loadStat('stat_age', '')).toEqual({ state: 'failed', message: '请先登录' });
    // The empty token is answered before the API is called, so the prepared reply goes unused.
    expect(seen).toEqual([]);
  });

  // Rows hold the case, HTTP status, body and expected message. An empty and a null `msg` are both
  // falsy, so they fall back to the same text.
  it.each<[string, number, string | null, string]>([
    ['another status', 500, 'Internal Server Error', '数据加载失败, 请稍后再试'],
    ['a refusal', 200, envelope(1, '会员专享'), '会员专享'],
    ['a refusal with an empty "msg"', 200, envelope(1, ''), '数据加载失败'],
    ['a refusal without "msg"', 200, envelope(1, null), '数据加载失败'],
    ['figures that do not read', 200, envelope(0, '', { ...ages, users: 'many' }), '数据加载失败'],
    ['a body that is not JSON', 200, '<html>oops</html>', '网络连接失败, 请稍后再试'],
    ['no connection', 0, null, '网络连接失败, 请稍后再试'],
  ])('shows %s as its message, and no toast', async (_case, status, body, message) => {
    answer(status, body);
    expect(await loadStat('stat_age', 'tok-view')).toEqual({ state: 'failed', message });
    expect(toast.current().texts).toEqual([]);
  });

  it('leaves the session alone when the service no longer knows the view’s token', async () => {
    answer(200, envelope(401, '登录已失效, 请重新登录'));
    // The view's token equals the session's here, so the 401 concerns the very token the app is
    // logged in with; even then the login stays and no route is pushed.
    const load = await loadStat('stat_age', 'tok-session');
    expect(load).toEqual({ state: 'failed', message: '登录已失效, 请重新登录' });
    expect({ isLogin: Global.isLogin, token: Global.token }).toEqual({ isLogin: true, token: 'tok-session' });
    expect(pushNamed).not.toHaveBeenCalled();
  });
});
