/*
 * Binds WeChat in two steps: `tapWechat` asks the SDK for authorization, and the response arrives
 * separately through the listener added in `initState`, which sends its code to the server. The
 * status turns to bound only after that request succeeds.
 */
import { wechat as deviceWechat, type WechatResponse, type WechatSdk } from '../platform/wechat';
import { Controller } from '../tools/Controller';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';

/**
 * Also compared as state: `tapWechat` refuses to start again when the status equals this text.
 */
export const BOUND = '已绑定';
export const UNBOUND = '未绑定';

/** The account binding screen: whether WeChat is bound, and binding it through the SDK. */
export class MBindAccountViewController extends Controller {
  status = UNBOUND;
  private removeListener: (() => void) | null = null;

  constructor(
    private readonly wechat: Pick<WechatSdk, 'isInstalled' | 'authorize' | 'addListener'> = deviceWechat,
    private readonly api: () => RequestApi = () => new RequestApi(),
  ) {
    super();
  }

  override initState(): void {
    this.removeListener = this.wechat.addListener((response) => this.onWechatResponse(response));
    this.api().checkBindStatus((ok, openId) => {
      // A failed check or a null leaves the status as it was; only "1" counts as bound.
      if (ok && openId !== null) this.setState(() => (this.status = openId === '1' ? BOUND : UNBOUND));
    });
  }

  override dispose(): void {
    this.removeListener?.();
    this.removeListener = null;
  }

  async tapWechat(): Promise<void> {
    if (this.status === BOUND) return void toast.show('当前账号已绑定过微信');
    if (!(await this.wechat.isInstalled())) return void toast.show('没有安装微信');
    // Stays up after `authorize` returns; `onWechatResponse` takes it down.
    toast.showLoading();
    await this.wechat.authorize();
  }

  private onWechatResponse(response: WechatResponse): void {
    if (response.kind !== 'auth') return;
    if (response.errCode !== 0) {
      toast.closeLoading();
      return void toast.show(`操作失败: ${response.errCode}-${response.errStr ?? '未知'}`);
    }
    toast.showLoading();
    // `||` sends "0" for an empty code too, not only for a missing one.
    this.api().bindWX(response.code || '0', (ok, msg) => {
      toast.clearAll();
      if (!ok) return void toast.show(`绑定失败: ${msg}`);
      this.setState(() => (this.status = BOUND));
      toast.show('绑定成功');
    });
  }
}
