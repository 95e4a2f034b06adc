import { pushNamed, type PlainRouteName } from '../app/routeRegistry';
import { alipayPayStep, matchesBuyer, listenForWechatPay, PayGuard, weixinPayStep } from '../pay/PaySteps';
import { BuyType } from '../pay/payRules';
import { alipay } from '../platform/alipay';
import { clipboard } from '../platform/clipboard';
import { wechat } from '../platform/wechat';
import { Constants } from '../tools/Constants';
import { Controller } from '../tools/Controller';
import { Global } from '../tools/Global';
import { orderProductNumber, type SMCoinProductModel, type SMPayCointModel } from '../tools/model/CoinModels';
import { NotificationCenter } from '../tools/NotificationCenter';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';
import { DEFAULT_HIGHLIGHT, packSelection } from './beansRules';

/** The support contact the purchase notice offers to copy. */
export const SUPPORT_WECHAT = 'quillmoss';

/** The wallet: the balance, the packs, and buying one through the shared order flow. */
export class SMBeansViewController extends Controller {
  model: SMPayCointModel | null = null;
  highlighted = DEFAULT_HIGHLIGHT;
  selected: SMCoinProductModel | null = null;
  sheetOpen = false;
  private removeListener: (() => void) | null = null;
  private readonly paying = new PayGuard();
  private readonly buyer = matchesBuyer(() => this.closeSheet());

  constructor(private readonly api: () => RequestApi = () => new RequestApi()) {
    super();
  }

  override initState(): void {
    this.removeListener = listenForWechatPay(this.paying, this.buyer);
    // Spent elsewhere (membership, an animal, a WeChat card) or bought here: the shown balance follows.
    NotificationCenter.addObserver(this, 'matchesChanged', () => this.coinBuy());
    this.coinBuy();
  }

  override dispose(): void {
    NotificationCenter.removeObserver(this, 'matchesChanged');
    this.removeListener?.();
    this.removeListener = null;
  }

  coinBuy(): void {
    this.api().coinBuy((ok, model) => {
      // A failed reload keeps the balance and packs already shown.
      if (!ok || !model) return;
      this.setState(() => {
        this.model = model;
        // Runs after a reload too, so the list's own selection replaces a tapped one: with cell 2
        // tapped and pack 1 flagged, the highlight returns to 1.
        const { highlighted, selected } = packSelection(model.product);
        this.highlighted = highlighted;
        this.selected = selected;
      });
    });
  }

  /** A tap on a pack cell; an empty cell does nothing. */
  choose(position: number): void {
    const pack = this.model?.product[position];
    if (!pack) return;
    this.setState(() => {
      this.highlighted = position;
      this.selected = pack;
    });
  }

  buy(): void {
    // The default highlight alone is not a choice; without a selected pack no sheet opens.
    if (!this.selected) return;
    this.setState(() => (this.sheetOpen = true));
  }

  closeSheet(): void {
    this.setState(() => (this.sheetOpen = false));
  }

  /** The sheet sits above every page: it goes before the login page comes. */
  private loginFirst(): boolean {
    // True tells the caller to stop, as the login page is on its way; the purchase does not resume
    // by itself.
    if (Global.isLogin) return false;
    this.closeSheet();
    void Constants.presentLogin();
    return true;
  }

  private productNumber(): string {
    return String(orderProductNumber(this.selected?.product_id ?? ''));
  }

  async payWithWechat(): Promise<void> {
    if (this.loginFirst()) return;
    if (!(await wechat.isInstalled())) return toast.show('未安装微信!');
    // Taken after the login and install checks, so their early returns leave the guard free. A
    // second tap during a payment ends here.
    if (!this.paying.begin()) return;
    toast.showLoading();
    // The sheet stays open while WeChat pays; the listener closes it once paid.
    this.api().creatWeixinOrder(BuyType.matches, this.productNumber(), (ok, model) => {
      // Without an order there is no payment to wait for, so the guard is freed at once. With one
      // it stays held beyond this callback.
      if (!ok || !model) this.paying.end();
      weixinPayStep(ok, model);
    });
  }

  async payWithAlipay(): Promise<void> {
    if (this.loginFirst()) return;
    if (!(await alipay.isInstalled())) return toast.show('未安装支付宝!');
    if (!this.paying.begin()) return;
    toast.closeLoading();
    this.api().creatAlipayOrder(BuyType.matches, this.productNumber(), (ok, msg) => {
      // The guard is freed when the step settles, whether it succeeds or fails.
      void alipayPayStep(ok, msg, this.buyer).finally(() => this.paying.end());
    });
  }

  async copySupport(): Promise<void> {
    if (await clipboard.copyText(SUPPORT_WECHAT)) toast.show('复制成功');
  }

  /** "消费记录" lists the account's movements: it needs the account. */
  openRoute(route: PlainRouteName, needsLogin = false): void {
    if (needsLogin && !Global.isLogin) return void Constants.presentLogin();
    void pushNamed(route);
  }
}
