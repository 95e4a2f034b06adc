/*
 * Draws a single WeChat row with the status read from the controller. A tap only starts the
 * binding: the status text changes later, once WeChat's response and then the server's answer have
 * reached the controller. The row stays tappable when bound, and the controller then answers with
 * a toast.
 */
import { MdChevronRight } from 'react-icons/md';
import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { MBindAccountViewController } from './MBindAccountViewController';
import './ucenter.css';

/** "账号绑定": ties the account to the user's WeChat, for the one-tap WeChat login. */
export function MBindAccount() {
  const page = usePage();
  const c = useController(() => new MBindAccountViewController());
  return (
    <div className="sm-plain-list">
      {Constants.mainAppbar('账号绑定', { context: page })}
      <p className="sm-bind-note">绑定账号后, 可以通过以下第三方账号一键登录</p>
      <button type="button" className="sm-bind-row" onClick={() => void c.tapWechat()}>
        <img src="static/weixin-logo.png" alt="" />
        <span className="sm-cell-name">微信账号</span>
        <span className="sm-cell-value">{c.status}</span>
        <MdChevronRight size={22} className="sm-cell-chevron" aria-hidden="true" />
      </button>
    </div>
  );
}
