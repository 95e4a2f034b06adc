/*
 * Draws the registration form over a RegisterViewController, in the same layout as the login
 * screen plus a confirmation field. Edits flow one way, from the inputs to the controller, and the
 * button starts the check and the request there.
 */
import { Button } from 'antd-mobile';
import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { AgreementRow } from './AgreementRow';
import './login.css';
import { LoginField } from './LoginField';
import { RegisterViewController } from './RegisterViewController';

export function RegisterView() {
  // The controller's fields start empty, so nothing typed on the login screen carries over to this
  // one.
  const c = useController(() => new RegisterViewController());
  const page = usePage();
  return (
    <div className="sm-login">
      {Constants.mainAppbar('', { context: page, isClose: true })}
      <main className="sm-login-body">
        <h1 className="sm-login-heading">注册</h1>
        <LoginField label="用户名" autoComplete="username" onChange={(v) => c.setUsername(v)} />
        <LoginField label="密码" secret autoComplete="new-password" onChange={(v) => c.setPassword(v)} />
        <LoginField label="确认密码" secret autoComplete="new-password" onChange={(v) => c.setConfirm(v)} />
        <AgreementRow checked={c.agreed} onChange={(v) => c.setAgreed(v)} />
        <Button block color="primary" className="sm-login-primary" onClick={() => c.doRegister()}>
          注册
        </Button>
      </main>
    </div>
  );
}
