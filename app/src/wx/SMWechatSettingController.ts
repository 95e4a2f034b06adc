import { Controller } from '../tools/Controller';
import type { SMWechatModel } from '../tools/model/SMWechatModel';
import { NotificationCenter } from '../tools/NotificationCenter';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';

/** The state that blocks submitting: 0 while a review runs, 2 once rejected. */
export const REVIEW_WAITING = 0;
export const REVIEW_REJECTED = 2;
export const SUBMIT_LABEL = '提交审核';
export const UNDER_REVIEW = '审核中';

/** The notes above the four groups; group 2's is the slogan field's hint (it has a fixed note of its own). */
export const GROUP_TEXTS = [
  '关闭后用户将无法查看你的微信',
  '用户每次查看你的微信, 系统都将赠送你一枚火柴',
  '向未来的朋友展示你的 Slogan, 长度 30 个字',
  '',
] as const;

/** What the form holds when "提交审核" is tapped. */
export interface SubmitState {
  editable: boolean;
  switchValue: number;
  wxNumber: string;
  wxSlogan: string;
  card: Pick<SMWechatModel, 'wxStatus' | 'reviewStatus'> | null;
}

/** Why a submission stops before it is sent (the toast to show), in the order the checks run; null sends it. */
export function submitRefusal(s: SubmitState): string | null {
  if (!s.editable) return UNDER_REVIEW;
  if (s.switchValue === 0 && (s.card === null || s.card.wxStatus === 0)) return '当前状态未开启, 无需提交审核';
  if (s.switchValue === 1) {
    if (s.wxNumber === '') return '请输入你的微信号';
    if (s.wxSlogan === '') return '请输入你的Slogan, 向你的未来的朋友介绍一下自己吧';
  }
  if (s.card !== null && s.card.reviewStatus === REVIEW_REJECTED) return '审核状态下无法操作';
  return null;
}

/** The WeChat card settings: the switch, the ID and slogan, and the review they go to. */
export class SMWechatSettingController extends Controller {
  card: SMWechatModel | null = null;
  switchValue = 0;
  wxNumber = '';
  wxSlogan = '';
  buttonLabel = SUBMIT_LABEL;
  editable = true;

  constructor(private readonly api: () => RequestApi = () => new RequestApi()) {
    super();
  }

  override initState(): void {
    this.setState(() => {
      this.wxNumber = '';
      this.wxSlogan = '';
    });
    this.getWeixinData();
  }

  getWeixinData(): void {
    this.api().userCenterWechat((ok, card) => {
      if (!ok || !card) return;
      this.setState(() => {
        this.card = card;
        this.editable = true;
        if (card.wxStatus !== 0) {
          this.switchValue = 1;
          this.buttonLabel = card.reviewString;
          if (card.reviewStatus === REVIEW_WAITING) this.editable = false;
          this.wxNumber = card.wxNumber;
          this.wxSlogan = card.wxSlogan;
        } else {
          this.switchValue = 0;
        }
      });
    });
  }

  setSwitch(on: boolean): void {
    this.setState(() => (this.switchValue = on ? 1 : 0));
  }

  setNumber(value: string): void {
    this.setState(() => (this.wxNumber = value));
  }

  setSlogan(value: string): void {
    this.setState(() => (this.wxSlogan = value));
  }

  /** The rejection notice shows under the button only for a loaded card that was rejected. */
  get rejected(): boolean {
    return this.card?.reviewStatus === REVIEW_REJECTED;
  }

  doSubmit(): void {
    const refusal = submitRefusal(this);
    if (refusal !== null) return void toast.show(refusal);
    toast.showLoading();
    this.api().userCenterWechatSave(this.switchValue, this.wxNumber, this.wxSlogan, (ok) => {
      if (!ok) return;
      toast.show('提交成功, 审核通过后, 自动生效');
      NotificationCenter.post('reload_ucenter_header', '');
      this.setState(() => {
        this.editable = false;
        this.buttonLabel = UNDER_REVIEW;
      });
    });
  }
}
