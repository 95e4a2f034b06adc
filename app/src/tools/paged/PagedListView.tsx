import { PullToRefresh } from 'antd-mobile';
import { Fragment, type CSSProperties, type Key, type ReactNode, type UIEvent } from 'react';
import { FeedAdView } from '../../platform/ads';
import { AdsConfig } from '../AdsConfig';
import { CommonLoadingButton } from '../CommonLoadingButton';
import { PAGE_SIZE, screenWidthNow, type PagedList } from './PagedList';
import './paged.css';

export interface PagedListViewProps<T> {
  list: PagedList<T>;
  renderItem: (item: T, index: number) => ReactNode;
  /** A stable key per item; the position by default. */
  itemKey?: (item: T, index: number) => Key;
  /** Rows above the items: a topic banner, the post of a detail, the diary's quick entry. */
  header?: ReactNode;
  /** Shown in place of the items and the footer once page 1 has answered with none ("暂无数据"). */
  empty?: ReactNode;
  /**
   * The list footer: "always" (default); "fullPage" only once a full page is loaded, a blank gap
   * before (comments, replies); "none".
   */
  footer?: 'always' | 'fullPage' | 'none';
  /** Pull-to-refresh (default on); the detail lists reload by event instead. */
  refreshable?: boolean;
  /** Left and right inset of the items; feed ads stay as wide as the screen. */
  inset?: number;
  /** Space between rows. */
  gap?: number;
  className?: string;
  /** The accessible name of the list. */
  label?: string;
}

/**
 * A paged list: pull-to-refresh, the items through `renderItem`, a feed ad above every fifth item
 * for non-members, and the list footer. Scrolling to the very end asks the list for its next page.
 */
export function PagedListView<T>(props: PagedListViewProps<T>) {
  const { list, renderItem, itemKey, header, empty, footer = 'always', refreshable = true } = props;
  const itemStyle: CSSProperties = { paddingLeft: props.inset, paddingRight: props.inset };
  const adSize = AdsConfig.feedAdSize(screenWidthNow());
  // The empty text is the list's last word: no footer under it.
  const showsEmpty = empty !== undefined && list.answered && list.items.length === 0;
  const style = { '--sm-paged-gap': `${props.gap ?? 0}px` } as CSSProperties;

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // Fractional offsets at high pixel ratios would otherwise stop a hair short of the end.
    list.scrolled(Math.ceil(el.scrollTop), el.scrollHeight - el.clientHeight);
  };

  const rows = (
    <div className="sm-paged-rows">
      {header}
      {list.items.map((item, index) => {
        const ad = list.adAbove(index);
        return (
          <Fragment key={itemKey ? itemKey(item, index) : index}>
            {ad !== undefined && (
              <div className="sm-paged-ad">
                <FeedAdView adId={String(ad)} width={adSize.width} height={adSize.height} />
              </div>
            )}
            <div className="sm-paged-item" style={itemStyle}>
              {renderItem(item, index)}
            </div>
          </Fragment>
        );
      })}
      {showsEmpty ? (
        <div className="sm-paged-empty">{empty}</div>
      ) : footer === 'always' || (footer === 'fullPage' && list.items.length >= PAGE_SIZE) ? (
        <CommonLoadingButton loading={list.loading} hasMore={list.hasMore} />
      ) : (
        footer === 'fullPage' && <div className="sm-paged-gap" />
      )}
    </div>
  );

  return (
    <div
      className={`sm-paged ${props.className ?? ''}`}
      style={style}
      onScroll={onScroll}
      role="region"
      aria-label={props.label}
      aria-busy={list.loading}
    >
      {refreshable ? <PullToRefresh onRefresh={() => list.refresh()}>{rows}</PullToRefresh> : rows}
    </div>
  );
}
