/*
 * Draws the login form and passes each edit and tap to one LoginViewController, which holds the
 * texts, the tick and the WeChat flag. The text inputs get no value back, so they may still show
 * outer spaces that the controller has trimmed away. Registration is pushed on top of this page,
 * which stays underneath until a successful entry pops both.
 */
import { Button } from 'antd-mobile';
import { navigatorKey, usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { AgreementRow } from './AgreementRow';
import './login.css';
import { LoginField } from './LoginField';
import { LoginViewController } from './LoginViewController';
import { RegisterView } from './RegisterView';

export function LoginView() {
  // wechatAvailable starts false and is set by an asynchronous answer, so the WeChat button is
  // absent at first and appears only if the answer is true.
  const c = useController(() => new LoginViewController());
  const page = usePage();
  return (
    <div className="sm-login">
      {Constants.mainAppbar('', { context: page, isClose: true })}
      <main className="sm-login-body">
        <h1 className="sm-login-heading">登录/注册</h1>
        <LoginField label="用户名" autoComplete="username" onChange={(v) => c.setUsername(v)} />
        <LoginField label="密码" secret autoComplete="current-password" onChange={(v) => c.setPassword(v)} />
        <AgreementRow checked={c.agreed} onChange={(v) => c.setAgreed(v)} />
        <Button block color="primary" className="sm-login-primary" onClick={() => c.doLogin()}>
          登录
        </Button>
        <Button
          block
          fill="none"
          className="sm-login-secondary"
          onClick={() => void navigatorKey.current.push(<RegisterView />, { fullscreenDialog: true })}
        >
          没有账号, 注册一个
        </Button>
        {c.wechatAvailable && (
          <button type="button" className="sm-login-wechat" onClick={() => c.weixinLogin()}>
            <img src="static/weixin-logo.png" alt="" width={28} height={28} />
            通过微信登录
          </button>
        )}
      </main>
    </div>
  );
}
