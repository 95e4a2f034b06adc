import { pushNamed } from '../app/routeRegistry';
import { announceMatchesChange } from '../pay/PaySteps';
import { clipboard as deviceClipboard, type ClipboardPlatform } from '../platform/clipboard';
import { Controller } from '../tools/Controller';
import type { SMWechatModel } from '../tools/model/SMWechatModel';
import { NotificationCenter } from '../tools/NotificationCenter';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';

export const LOOK_LABEL = '查看对方微信';
export const COPY_LABEL = '复制微信号';

export interface WeixinDetailDeps {
  api?: () => RequestApi;
  clipboard?: ClipboardPlatform;
  openWallet?: () => void;
}

/** Another user's WeChat card: its price, the viewer's matches, paying once, then copying the ID. */
export class SMWeixinDetialViewController extends Controller {
  card: SMWechatModel | null = null;
  buttonLabel = LOOK_LABEL;
  private readonly api: () => RequestApi;

  constructor(
    readonly userId: string,
    private readonly deps: WeixinDetailDeps = {},
  ) {
    super();
    this.api = deps.api ?? (() => new RequestApi());
  }

  override initState(): void {
    // Matches bought in the wallet opened from here announce themselves with this event: the
    // balance shown, and checked before paying, must be the new one when the user comes back.
    NotificationCenter.addObserver(this, 'reload_ucenter_header', () => this.getWxDetail());
    this.getWxDetail();
  }

  override dispose(): void {
    NotificationCenter.removeObserver(this, 'reload_ucenter_header');
  }

  getWxDetail(): void {
    this.api().wechatDetail(this.userId, (ok, card) => {
      if (!ok || !card) return;
      this.setState(() => {
        this.card = card;
        if (card.isPay === 1) this.buttonLabel = COPY_LABEL;
      });
    });
  }

  async lookAction(): Promise<void> {
    const card = this.card;
    if (!card) return;
    if (card.isPay === 1) {
      if (await (this.deps.clipboard ?? deviceClipboard).copyText(card.wxNumber)) toast.show('复制成功');
      return;
    }
    if (card.coin < card.weChat) return void toast.show('火柴不足, 无法查看');
    // The announcement reaches this card too (its "reload_ucenter_header" observer loads it again).
    this.api().wechatPay(this.userId, (ok) => {
      if (ok) announceMatchesChange('wechatCard');
    });
  }

  /** "购买火柴": the wallet. */
  buyMatches(): void {
    if (this.deps.openWallet) return this.deps.openWallet();
    void pushNamed('/roter/beans');
  }
}
