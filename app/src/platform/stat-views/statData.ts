import type { ActionReplies } from '@ashvale/api';
import { config } from '../../config';
import { addressOf } from '../../tools/request/transport';

export type StatAction =
  | 'stat_base'
  | 'stat_interval'
  | 'stat_cmonth'
  | 'stat_year'
  | 'stat_time'
  | 'stat_brand'
  | 'stat_category'
  | 'stat_age'
  | 'stat_sex';

export type StatLoad<A extends StatAction> =
  { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready'; data: ActionReplies[A] };

/**
 * One statistics action, asked with the token the view was created with (not the app's session:
 * the host hands the view its token), answered as the view shows it.
 */
export async function loadStat<A extends StatAction>(
  action: A,
  token: string,
  query: Record<string, string | number> = {},
): Promise<StatLoad<A>> {
  if (token === '') return { state: 'failed', message: '请先登录' };
  try {
    const res = await fetch(addressOf(config.baseUrl, { action, query }), {
      headers: { token, pt: config.channel },
    });
    if (res.status !== 200) return { state: 'failed', message: '数据加载失败, 请稍后再试' };
    const body = (await res.json()) as { code?: unknown; msg?: unknown; data?: unknown };
    if (body.code !== 0) {
      return { state: 'failed', message: typeof body.msg === 'string' && body.msg ? body.msg : '数据加载失败' };
    }
    return { state: 'ready', data: body.data as ActionReplies[A] };
  } catch {
    return { state: 'failed', message: '网络连接失败, 请稍后再试' };
  }
}
