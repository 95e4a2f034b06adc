/*
 * Sells animals in two ways: a WeChat or Alipay order for money, or an exchange for matches
 * confirmed in a sheet. Both payment paths go through login, an installed-app check and one shared
 * guard before an order is created. The exchange instead runs from askExchange, which sets
 * confirmFor, to confirmExchange, which sends the request and broadcasts the change.
 */
import {
  alipayPayStep,
  animalsBuyer,
  announceMatchesChange,
  listenForWechatPay,
  PayGuard,
  weixinPayStep,
} from '../pay/PaySteps';
import { BuyType } from '../pay/payRules';
import { alipay } from '../platform/alipay';
import { wechat } from '../platform/wechat';
import { Constants } from '../tools/Constants';
import { Controller } from '../tools/Controller';
import { Global } from '../tools/Global';
import type { MAnimalModel } from '../tools/model/MAnimalModel';
import { NotificationCenter } from '../tools/NotificationCenter';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';

/** The shop: the animals it was opened with, for money or for matches. */
export class SMAnimalBuyViewController extends Controller {
  /** The animal whose matches confirmation is up. */
  confirmFor: MAnimalModel | null = null;
  private removeListener: (() => void) | null = null;
  private readonly paying = new PayGuard();
  private readonly buyer = animalsBuyer();

  constructor(
    readonly animals: readonly MAnimalModel[],
    private readonly api: () => RequestApi = () => new RequestApi(),
  ) {
    super();
  }

  override initState(): void {
    this.removeListener = listenForWechatPay(this.paying, this.buyer);
  }

  override dispose(): void {
    // Clearing the field makes a second dispose harmless, and the optional call covers a dispose
    // before initState.
    this.removeListener?.();
    this.removeListener = null;
  }

  private loggedOut(): boolean {
    // True means the caller must stop; the tapped action is not resumed after login.
    if (Global.isLogin) return false;
    void Constants.presentLogin();
    return true;
  }

  async payWithWechat(animal: MAnimalModel): Promise<void> {
    if (this.loggedOut()) return;
    if (!(await wechat.isInstalled())) return toast.show('未安装微信!');
    if (!this.paying.begin()) return;
    toast.showLoading();
    this.api().creatWeixinOrder(BuyType.animal, String(animal.index), (ok, model) => {
      // Only a failed order releases the guard here. After a good one it stays held, and the
      // listener from initState has the same guard.
      if (!ok || !model) this.paying.end();
      weixinPayStep(ok, model);
    });
  }

  async payWithAlipay(animal: MAnimalModel): Promise<void> {
    if (this.loggedOut()) return;
    if (!(await alipay.isInstalled())) return toast.show('未安装支付宝!');
    if (!this.paying.begin()) return;
    toast.closeLoading();
    this.api().creatAlipayOrder(BuyType.animal, String(animal.index), (ok, msg) => {
      // Released on success and on rejection alike, so a failed payment step cannot block the next
      // purchase.
      void alipayPayStep(ok, msg, this.buyer).finally(() => this.paying.end());
    });
  }

  askExchange(animal: MAnimalModel): void {
    if (this.loggedOut()) return;
    this.setState(() => (this.confirmFor = animal));
  }

  closeConfirm(): void {
    this.setState(() => (this.confirmFor = null));
  }

  /** "确认兑换": a refusal (too few matches among them) has shown the service's message; the sheet stays. */
  confirmExchange(): void {
    const animal = this.confirmFor;
    if (!animal) return;
    // Index 0 passes; only negative ones are refused, before any request goes out.
    if (animal.index < 0) return toast.show('补服编号异常, 请稍后再试');
    toast.closeLoading();
    this.api().coinAnimal(animal.index, (ok) => {
      if (!ok) return;
      this.closeConfirm();
      announceMatchesChange('animal');
      // The collection observes this name and fetches its list again.
      NotificationCenter.post('RELOAD_ANIMAL_LIST', '');
      toast.show('兑换成功');
    });
  }
}
