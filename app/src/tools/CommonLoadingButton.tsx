import { SpinLoading } from 'antd-mobile';
import './dialogs.css';

/** The last row of a paged list: whether more can come, and whether it is coming now. */
export function CommonLoadingButton({ loading, hasMore }: { loading: boolean; hasMore: boolean }) {
  return (
    <div className="sm-list-footer" role="status">
      {!hasMore && '裤衩都拉到底了,真没啦~'}
      {hasMore && loading && (
        <>
          努力加载中...
          <SpinLoading color="#AEB3C0" style={{ '--size': '16px' }} />
        </>
      )}
      {hasMore && !loading && '上拉加载更多'}
    </div>
  );
}
