/**
 * What a browser shows once the app was ended ("暂不使用" in the agreement): nothing of the app
 * is left running or usable; a reload starts it again.
 */
export function ClosedApp() {
  return (
    <div className="sm-closed" role="status">
      <p className="sm-closed-title">Ashvale 已退出</p>
      <p className="sm-closed-hint">刷新页面可重新打开</p>
    </div>
  );
}
