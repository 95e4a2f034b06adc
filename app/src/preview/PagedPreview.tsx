import dayjs from 'dayjs';
import { Controller, useController } from '../tools/Controller';
import { Global } from '../tools/Global';
import { PagedList, PAGE_SIZE, type PageDone } from '../tools/paged/PagedList';
import { PagedListView } from '../tools/paged/PagedListView';
import '../theme.css';
import './PagedPreview.css';

/**
 * Development page (preview.html?kit=paged): the paged-list kit over an in-page data source, so
 * that paging, pull-to-refresh, a failing page, the footer and the feed ads can be tried and
 * looked at without a service. "&pages=N" full pages before a short last one, "&fail=N" page N
 * fails the first time, "&dark=1" the dark theme, "&vip=1" a member (no ads), "&delay=ms".
 */

interface DemoItem {
  n: number;
  page: number;
  round: number;
}

/** What the page's source was asked, for the browser tests. */
export interface PagedDemoHook {
  asked: number[];
}

const query = new URLSearchParams(window.location.search);
const pages = Number(query.get('pages') ?? 3);
const failPage = Number(query.get('fail') ?? 0);
const delay = Number(query.get('delay') ?? 150);
const LAST_PAGE_SIZE = 7;

const hook: PagedDemoHook = { asked: [] };
(window as unknown as { __paged: PagedDemoHook }).__paged = hook;

let round = 0;
let failed = false;

/** Full pages up to `pages`, then a short one, then nothing; `fail` fails once. */
function fetchDemoPage(page: number, done: PageDone<DemoItem>): void {
  hook.asked.push(page);
  if (page === 1) round += 1;
  const thisRound = round;
  setTimeout(() => {
    if (page === failPage && !failed) {
      failed = true;
      done(false);
      return;
    }
    const size = page < pages ? PAGE_SIZE : page === pages ? LAST_PAGE_SIZE : 0;
    const first = (page - 1) * PAGE_SIZE + 1;
    done(
      true,
      Array.from({ length: size }, (_, i) => ({ n: first + i, page, round: thisRound })),
    );
  }, delay);
}

class PagedDemoController extends Controller {
  readonly list = new PagedList<DemoItem>(this, { fetch: fetchDemoPage, feedAds: true });

  override initState(): void {
    this.list.open();
  }

  override dispose(): void {
    this.list.close();
  }
}

function DemoCell({ item }: { item: DemoItem }) {
  return (
    <div className="sm-demo-cell">
      <div className="sm-demo-cell-text">
        <div className="sm-demo-cell-title">记录 {item.n}</div>
        <div className="sm-demo-cell-meta">
          第 {item.page} 页 · 第 {item.round} 次加载
        </div>
      </div>
      <span className="sm-demo-cell-time">
        {dayjs()
          .hour(item.n % 24)
          .minute(30)
          .format('HH:mm')}
      </span>
    </div>
  );
}

export function PagedPreview() {
  const c = useController(() => new PagedDemoController());
  return (
    <div className={`sm-demo ${Global.isBlack ? 'sm-demo-dark' : ''}`}>
      <header className="sm-demo-bar">分页列表</header>
      <div className="sm-demo-body">
        <PagedListView
          list={c.list}
          label="演示列表"
          inset={16}
          itemKey={(item) => item.n}
          renderItem={(item) => <DemoCell item={item} />}
          empty="暂无数据"
        />
      </div>
    </div>
  );
}
