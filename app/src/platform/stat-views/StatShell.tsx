import { SpinLoading } from 'antd-mobile';
import { useEffect, useState, type ReactNode } from 'react';
import type { StatModels } from '../../tools/model/StatModels';
import { methodChannel } from './channel';
import { loadStat, type StatAction, type StatLoad, type StatQuery } from './statData';
import type { StatCreationParams, StatViewType } from './types';

/** What every view is made with. */
export interface ViewProps {
  viewType: StatViewType;
  params: StatCreationParams;
}

/** Loads a statistics action with the view's token; again whenever the query changes. */
export function useStat<A extends StatAction>(action: A, token: string, query: StatQuery = {}): StatLoad<A> {
  const [load, setLoad] = useState<StatLoad<A>>({ state: 'loading' });
  const key = JSON.stringify(query);
  useEffect(() => {
    let live = true;
    // A new query (another year) keeps the figures shown until its answer replaces them.
    void loadStat(action, token, JSON.parse(key) as StatQuery).then((l) => {
      if (live) setLoad(l);
    });
    return () => {
      live = false;
    };
  }, [action, token, key]);
  return load;
}

/** The views whose page listens for "openVipFromData": they offer membership themselves. */
const OFFERS_MEMBERSHIP: readonly StatViewType[] = [
  'android_stat_interval',
  'android_stat_cmonth',
  'android_stat_year',
  'android_stat_time',
  'android_stat_brand',
];

/** The note of a view cut to the last days, with the way to membership where the host listens. */
function LimitedNote({ viewType }: { viewType: StatViewType }) {
  return (
    <div className="sm-stat-limited" role="note">
      <span>非会员仅展示最近7天的数据</span>
      {OFFERS_MEMBERSHIP.includes(viewType) && (
        <button
          type="button"
          className="sm-stat-limited-button"
          onClick={() => methodChannel(viewType).invokeMethod('openVipFromData')}
        >
          开通会员
        </button>
      )}
    </div>
  );
}

/** The view of a user without check-ins (in the range shown). */
function Empty({ text }: { text: string }) {
  return (
    <div className="sm-stat-empty">
      <svg width="72" height="72" viewBox="0 0 72 72" aria-hidden="true">
        <rect x="10" y="40" width="10" height="20" rx="3" fill="currentColor" opacity="0.35" />
        <rect x="26" y="28" width="10" height="32" rx="3" fill="currentColor" opacity="0.55" />
        <rect x="42" y="34" width="10" height="26" rx="3" fill="currentColor" opacity="0.45" />
        <rect x="58" y="20" width="4" height="40" rx="2" fill="currentColor" opacity="0.25" />
        <line x1="6" y1="62" x2="66" y2="62" stroke="currentColor" strokeWidth="2" opacity="0.4" />
      </svg>
      <div className="sm-stat-empty-text">{text}</div>
      <div className="sm-stat-empty-sub">在首页长按"抽一支"记录, 这里就会画出你的统计</div>
    </div>
  );
}

export interface StatShellProps<A extends StatAction> extends ViewProps {
  action: A;
  query?: StatQuery;
  /** Drawn above the rest, also when there is nothing to chart. */
  lead?: (data: StatModels[A]) => ReactNode;
  /** When the figures hold nothing to chart: true for the usual text, or the text to show. */
  empty?: (data: StatModels[A]) => boolean | string;
  /** The view's figures and charts. */
  children: (data: StatModels[A]) => ReactNode;
}

/**
 * What every view draws the same way: loading, the failure's message, the members-only note of
 * a cut statistic, and the empty state in place of the charts.
 */
export function StatShell<A extends StatAction>({
  viewType,
  params,
  action,
  query,
  lead,
  empty,
  children,
}: StatShellProps<A>) {
  const load = useStat(action, params.userToken, query);
  if (load.state === 'loading') {
    return (
      <div className="sm-stat-state" role="status">
        <SpinLoading color="primary" style={{ '--size': '28px' }} />
        <span>正在统计...</span>
      </div>
    );
  }
  if (load.state === 'failed') {
    return (
      <div className="sm-stat-state" role="alert">
        {load.message}
      </div>
    );
  }
  const { data } = load;
  const nothing = empty?.(data) ?? false;
  return (
    <>
      {'limited' in data && Boolean(data.limited) && <LimitedNote viewType={viewType} />}
      {lead?.(data)}
      {nothing === false ? children(data) : <Empty text={nothing === true ? '还没有抽烟记录' : nothing} />}
    </>
  );
}
