/*
 * Draws the check-in history as a paged list of days, each with a card per record. The controller
 * owns the list and its loading; the view supplies it with the request object, the membership test
 * and the notice to show, then renders what the list holds. Scrolling and paging are left to
 * PagedListView, which works on the same list object.
 */
import { pushNamed } from '../app/routeRegistry';
import { usePage } from '../app/navigator';
import { Constants, twoButtonAlert } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { Global } from '../tools/Global';
import type { HistoryListModel } from '../tools/model/HistoryModels';
import { PagedListView } from '../tools/paged/PagedListView';
import { RequestApi } from '../tools/request/RequestApi';
import { MHistoryViewController } from './MHistoryViewController';
import './stat.css';

/**
 * The alert's promise is dropped on purpose of flow: loading does not wait for the answer, and the
 * payment page is pushed only from the button's callback.
 */
function showDemoNotice(): void {
  void twoButtonAlert(
    '演示数据',
    '当前为演示数据, 开通会员可查看自己的真实数据',
    '开通会员',
    () => void pushNamed('/roter/user/pay'),
  );
}

/**
 * The record's values are all text, so a missing brand arrives as the string "null" and is
 * compared as such; a missing date stays a real null and shows as "-".
 */
function Day({ day }: { day: HistoryListModel }) {
  return (
    <div className="sm-history-day">
      <div className="sm-history-date">{day.date ?? '-'}</div>
      {day.list.map((r, i) => (
        <div key={i} className="sm-history-card">
          <div className="sm-history-texts">
            <span className="sm-history-name">{r.smokeName === 'null' ? '未知品牌' : r.smokeName}</span>
            {'\n'}
            <span className="sm-history-accent">消耗: {r.money}元</span>
            {'\n'}
            <span className="sm-history-accent">摄入焦油: {r.tar}mg</span>
          </div>
          <span className="sm-history-time">{r.datetime}</span>
        </div>
      ))}
    </div>
  );
}

/** The check-ins by day, 20 records a page. */
export function MHistoryView() {
  const page = usePage();
  const c = useController(
    () =>
      new MHistoryViewController({
        api: () => new RequestApi(),
        // A function, not a value: membership is read after each first page, so a change while the
        // page is open counts at the next refresh.
        isMember: () => Global.vipStatus() === 1,
        showDemoNotice,
      }),
  );
  // The row key includes the index because days without a date all read "-" and would otherwise
  // share one key.
  return (
    <div className="sm-history">
      {Constants.mainAppbar('抽烟记录', { context: page })}
      <div className="sm-history-body">
        <PagedListView
          list={c.list}
          label="抽烟记录"
          itemKey={(day, i) => `${day.date ?? '-'}-${i}`}
          renderItem={(day) => <Day day={day} />}
          empty="暂无抽烟记录"
        />
      </div>
    </div>
  );
}
