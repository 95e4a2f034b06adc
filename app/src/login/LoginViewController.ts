import { navigatorKey } from '../app/navigator';
import { wechat, type WechatResponse } from '../platform/wechat';
import { Controller } from '../tools/Controller';
import { NotificationCenter } from '../tools/NotificationCenter';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';
import { loginProblem, NOT_AGREED, wechatAuthFailureText } from './loginRules';

/** Every way into an account ends here: the home screen reloads and the app is back on it. */
export function enteredAccount(): void {
  toast.closeLoading();
  toast.show('登录成功');
  NotificationCenter.post('reload_home', '');
  navigatorKey.current.popUntilFirst();
}

export class LoginViewController extends Controller {
  username = '';
  password = '';
  wechatAvailable = false;
  agreed = false;
  private removeListener: (() => void) | null = null;

  constructor(private readonly api: () => RequestApi = () => new RequestApi()) {
    super();
  }

  override initState(): void {
    // Registered at once, so an open that closes before the answer leaves no listener behind.
    this.removeListener = wechat.addListener((response) => this.onWechatResponse(response));
    void wechat.isInstalled().then((installed) => this.setState(() => (this.wechatAvailable = installed)));
  }

  override dispose(): void {
    // An authorisation that comes back after the screen closed is nobody's business.
    this.removeListener?.();
    this.removeListener = null;
  }

  setUsername(value: string): void {
    this.username = value.trim();
  }

  setPassword(value: string): void {
    this.password = value.trim();
  }

  setAgreed(value: boolean): void {
    this.setState(() => (this.agreed = value));
  }

  doLogin(): void {
    const problem = loginProblem(this.agreed, this.username, this.password);
    if (problem) return toast.show(problem);
    toast.showLoading();
    this.api().doLogin(this.username, this.password, (ok, msg) => {
      if (!ok) {
        toast.closeLoading();
        return toast.show(msg);
      }
      // Refreshes the membership; the login does not wait for it.
      this.api().checkVip(false, () => undefined);
      enteredAccount();
    });
  }

  weixinLogin(): void {
    if (!this.agreed) return toast.show(NOT_AGREED);
    toast.showLoading();
    void wechat.authorize();
  }

  private onWechatResponse(response: WechatResponse): void {
    if (response.kind !== 'auth') return;
    if (response.errCode !== 0) {
      toast.closeLoading();
      return toast.show(wechatAuthFailureText(response.errCode, response.errStr));
    }
    this.api().weixinLogin(response.code || '0', (ok, msg) => {
      if (ok) return enteredAccount();
      toast.closeLoading();
      toast.show(msg);
    });
  }
}
