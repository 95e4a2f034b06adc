import type { StatAction, StatModels } from '../../tools/model/StatModels';
import { RequestApi } from '../../tools/request/RequestApi';
import { NO_CONNECTION, type Failure } from '../../tools/request/request';

export type { StatAction } from '../../tools/model/StatModels';
export type StatQuery = Record<string, string | number>;

export type StatLoad<A extends StatAction> =
  { state: 'loading' } | { state: 'failed'; message: string } | { state: 'ready'; data: StatModels[A] };

/** What a view says when its figures did not come. */
function failedText(failure: Failure): string {
  switch (failure.kind) {
    case 'status':
      return '数据加载失败, 请稍后再试';
    case 'refused':
      // An empty "msg" says no more than none.
      return failure.envelope.msg || '数据加载失败';
    case 'broken':
      return NO_CONNECTION;
    case 'unreadable':
      return '数据加载失败';
  }
}

/**
 * One statistics action, asked with the token the view was created with (not the app's session:
 * the host hands the view its token), answered as the view shows it.
 */
export function loadStat<A extends StatAction>(
  action: A,
  token: string,
  query: StatQuery = {},
  api: RequestApi = new RequestApi(),
): Promise<StatLoad<A>> {
  if (token === '') return Promise.resolve({ state: 'failed', message: '请先登录' });
  return new Promise((resolve) =>
    api.statistic(action, token, query, (reply) =>
      resolve(
        reply.ok ? { state: 'ready', data: reply.model } : { state: 'failed', message: failedText(reply.failure) },
      ),
    ),
  );
}
