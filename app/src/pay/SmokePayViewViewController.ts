/*
 * Runs the membership purchase screen: it loads the plan list, keeps the selected plan, the
 * agreement and the open sheet, and starts a purchase by Alipay, WeChat or matches. The two paid
 * ways share one PayGuard and one buyer, and WeChat results come back through the listener that
 * initState registers and dispose removes. A matches exchange bypasses both and reloads the plans
 * itself.
 */
import { pushNamed, type PlainRouteName } from '../app/routeRegistry';
import { alipay } from '../platform/alipay';
import { wechat } from '../platform/wechat';
import { Constants } from '../tools/Constants';
import { Controller } from '../tools/Controller';
import { Global } from '../tools/Global';
import type { VipDataModel } from '../tools/model/VipModels';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';
import {
  alipayPayStep,
  announceMatchesChange,
  membershipBuyer,
  listenForWechatPay,
  PayGuard,
  weixinPayStep,
} from './PaySteps';
import { BuyType, PAY_SERVICES, storedExpiryFromPlanList, type SMPayServiceModel } from './payRules';

/** Which bottom sheet is up, if any. */
export type PaySheet = 'none' | 'method' | 'wechatConfirm';

export class SmokePayViewViewController extends Controller {
  vip: VipDataModel | null = null;
  /**
   * Position in vip.level, not a plan id. This value holds until a plan list arrives and sets its
   * own currentPayIndex.
   */
  selected = 2;
  agreed = false;
  services: readonly SMPayServiceModel[] = [];
  sheet: PaySheet = 'none';
  private removeListener: (() => void) | null = null;
  private readonly paying = new PayGuard();
  /**
   * The pay steps reach this screen through these two callbacks alone: one closes the sheet, the
   * other reloads the plans.
   */
  private readonly buyer = membershipBuyer(
    () => this.closeSheet(),
    () => this.vipData(),
  );

  constructor(private readonly api: () => RequestApi = () => new RequestApi()) {
    super();
  }

  override initState(): void {
    this.services = PAY_SERVICES;
    this.removeListener = listenForWechatPay(this.paying, this.buyer);
    this.vipData();
  }

  override dispose(): void {
    this.removeListener?.();
    this.removeListener = null;
  }

  vipData(): void {
    // A failed answer leaves the earlier plans and selection in place. A good one overwrites the
    // user's selection, also on the reload after a purchase.
    this.api().vipData((ok, model) => {
      if (!ok || !model) return;
      Global.updateRemoveAd(storedExpiryFromPlanList(model.expired));
      // The service reports a refund once: the first plan list after it tells the user.
      if (model.refunds.length > 0) toast.show('已退款');
      this.setState(() => {
        this.vip = model;
        this.selected = model.currentPayIndex;
      });
    });
  }

  select(position: number): void {
    this.setState(() => (this.selected = position));
  }

  setAgreed(value: boolean): void {
    this.setState(() => (this.agreed = value));
  }

  /** The plan under the selection, when the list has it. */
  selectedPlan() {
    // Undefined before the first list, and also when the position lies past its end, such as 2 in
    // a list of one plan.
    return this.vip?.level[this.selected];
  }

  pay(): void {
    if (!this.agreed) return toast.show('请先同意会员服务条款');
    if (!this.vip) return;
    this.setState(() => (this.sheet = 'method'));
  }

  closeSheet(): void {
    this.setState(() => (this.sheet = 'none'));
  }

  /** The sheet sits above every page: it goes before the login page comes. */
  private loginFirst(): boolean {
    // True means the caller must stop, since the login page is on its way.
    if (Global.isLogin) return false;
    this.closeSheet();
    void Constants.presentLogin();
    return true;
  }

  async payWithAlipay(): Promise<void> {
    // The login check comes first, so a logged-out tap never takes the guard. The guard is taken
    // before the first await, so a second tap meets it while the installed check still runs.
    if (this.loginFirst() || !this.paying.begin()) return;
    if (!(await alipay.isInstalled())) {
      this.paying.end();
      return toast.show('未安装支付宝!');
    }
    toast.closeLoading();
    this.api().creatAlipayOrder(BuyType.membership, String(this.selected), (ok, msg) => {
      // Released in finally, so a rejected pay step frees the guard too.
      void alipayPayStep(ok, msg, this.buyer).finally(() => this.paying.end());
    });
  }

  async payWithWechat(): Promise<void> {
    if (this.loginFirst()) return;
    // The guard stays free here, because this only opens the second sheet; confirmWechat takes it
    // when the user goes on.
    if (!(await wechat.isInstalled())) return toast.show('未安装微信!');
    this.setState(() => (this.sheet = 'wechatConfirm'));
  }

  confirmWechat(): void {
    if (!this.paying.begin()) return;
    toast.showLoading();
    this.api().creatWeixinOrder(BuyType.membership, String(this.selected), (ok, model) => {
      // A paid or failed payment answers at the listener; a refused order ends here.
      if (!ok || !model) this.paying.end();
      weixinPayStep(ok, model);
    });
  }

  exchange(): void {
    if (!Global.isLogin) return void Constants.presentLogin();
    if (!this.agreed) return toast.show('请先同意会员服务条款');
    // Code 0 means exchanged and 2 means too few matches; other codes change nothing on this
    // screen.
    this.api().coinVipPermanent(this.selected, (code) => {
      if (code === 0) {
        toast.show('会员已开通');
        this.vipData();
        announceMatchesChange('membership');
      } else if (code === 2) {
        // It says why the wallet opens: it stays over the wallet.
        toast.show('火柴不足', { crossPage: true });
        void pushNamed('/roter/beans');
      }
    });
  }

  checkStatus(): void {
    if (!Global.isLogin) return void Constants.presentLogin();
    this.api().checkVip(true, () => undefined);
  }

  /** "购买补服" and "购买火柴" need an account. */
  openForAccount(route: PlainRouteName): void {
    if (!Global.isLogin) return void Constants.presentLogin();
    void pushNamed(route);
  }
}
