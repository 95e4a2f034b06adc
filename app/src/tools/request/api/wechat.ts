import { readSMWechatModel } from '../../model/SMWechatModel';
import { flag, get, LOADING, model, post, toasts } from '../declare';

/** WeChat cards: the user's own, and other users' as this viewer sees and pays for them. */
export const wechat = {
  /** "user_center_wx": the user's own WeChat card; only another status shows its body. */
  userCenterWechat: model(() => post('user_center_wx', {}), { read: readSMWechatModel, failure: 'toastStatus' }),

  /** "user_center_wx_save": submits the card; the screen's loading toast closes on the reply. */
  userCenterWechatSave: flag(
    (wxStatus: number, wxNumber: string, wxSlogan: string) =>
      post('user_center_wx_save', { wxStatus: String(wxStatus), wxNumber, wxSlogan }),
    { ...toasts('-'), loading: { close: 'loading' } },
  ),

  /** "wechat_detail&uid=": another user's card as this viewer sees it. */
  wechatDetail: model((userId: string) => get('wechat_detail', { uid: userId }), {
    read: readSMWechatModel,
    failure: 'toastStatus',
  }),

  /** "wechat_pay": pays the card's price; the loading toast shows until the reply. */
  wechatPay: flag((userId: string) => post('wechat_pay', { uid: userId }), { ...toasts('-'), loading: LOADING }),
};
