/*
 * Shows the matches history as a paged list under an app bar. The controller owns the list's state
 * and loading; this page hands that list to PagedListView, which gets LogRow for a loaded movement
 * and a short text for an empty history.
 */
import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import type { SMCoinLogModel } from '../tools/model/CoinModels';
import { PagedListView } from '../tools/paged/PagedListView';
import './beans.css';
import { amountText, logTime } from './beansRules';
import { SMBeansHistoryViewController } from './SMBeansHistoryViewController';

function LogRow({ log }: { log: SMCoinLogModel }) {
  // The same test as in amountText, so colour and sign agree: type 1 is income with "+", any other
  // type, 0 included, is spending with "-".
  const income = log.coinType === 1;
  return (
    <div className="sm-beans-log">
      <div className="sm-beans-log-text">
        <div className="sm-beans-log-title">{log.title}</div>
        <div className="sm-beans-log-time">{logTime(log.datetime)}</div>
      </div>
      <span className={`sm-beans-log-amount ${income ? 'sm-beans-income' : 'sm-beans-spending'}`}>
        {amountText(log)}
      </span>
    </div>
  );
}

/** Every movement of the account's matches, newest first. */
export function SMBeansHistoryView() {
  const c = useController(() => new SMBeansHistoryViewController());
  const page = usePage();
  return (
    <div className="sm-beans-history">
      {Constants.mainAppbar('消费记录', { context: page })}
      <PagedListView
        list={c.list}
        label="消费记录"
        renderItem={(log) => <LogRow log={log} />}
        empty={<span>暂无数据</span>}
      />
    </div>
  );
}
