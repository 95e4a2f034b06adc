import type { ReactNode } from 'react';
import { hostDialog, type HostedDialog } from './DialogUtil';
import './dialogs.css';
import { Global } from './Global';
import { NotificationCenter } from './NotificationCenter';

const AGREEMENT_LEAD =
  '请您务必审慎阅读充分理解"服务条款与隐私条款"各条款, 包括但不限于为了向您提供服务, 我们需要收集您的设备信息, 操作日志等个人信息, 您可阅读';
const AGREEMENT_TAIL = '了解详细信息, 如您同意, 请点击"同意"开始接受我们的服务';
const SIMULATOR_TEXT =
  '我们鼓励您在渴望吸烟时尝试虚拟香烟作为一种代替选择。虚拟香烟提供了一种更安全的方式来满足您的需要，而不会危害您的健康。吸烟可能导致各种严重疾病，包括癌症、心脏病和呼吸道问题。我们鼓励您珍惜您的健康，考虑戒烟，采取积极的健康决策。为了您和他人的健康，请勿抽烟!！';

/** The two notices that a screen puts up before it can be used; one of each kind at a time. */
let agreement: HostedDialog | null = null;
let simulatorNotice: HostedDialog | null = null;

function notice(
  previous: HostedDialog | null,
  onBackdrop: () => void,
  panel: (close: () => void) => ReactNode,
): HostedDialog {
  // A newer call replaces the one showing, so the latest caller's actions are the live ones.
  previous?.close();
  return hostDialog(
    (close) => (
      <div className="sm-notice-layer">
        <div className="sm-notice-backdrop" data-testid="dialog-backdrop" onClick={onBackdrop} />
        {panel(close)}
      </div>
    ),
    { holdBack: true },
  );
}

export class CustomWidget {
  /**
   * The privacy and agreement dialog: the page behind cannot be touched, the back action does
   * nothing, and it closes when a page is pushed or popped. Answers the function that closes it
   * without running any action.
   */
  static showAlertDialog(onBackdrop: () => void, onDecline: () => void, onAccept: () => void): () => void {
    const dialog = notice(agreement, onBackdrop, (close) => (
      <div className="sm-notice" role="dialog" aria-modal="true" aria-labelledby="sm-agreement-title">
        <div className="sm-notice-title" id="sm-agreement-title">
          隐私政策和用户协议
        </div>
        <div className="sm-notice-text">
          {AGREEMENT_LEAD}
          <button type="button" className="sm-notice-link" onClick={() => NotificationCenter.post('toXieyiView', '1')}>
            《用户协议》
          </button>
          与
          <button
            type="button"
            className="sm-notice-link"
            onClick={() => NotificationCenter.post('toPrivateView', '1')}
          >
            《隐私策略》
          </button>
          {AGREEMENT_TAIL}
        </div>
        <div className="sm-notice-actions">
          <button
            type="button"
            className="sm-notice-action sm-notice-decline"
            onClick={() => {
              close();
              onDecline();
            }}
          >
            暂不使用
          </button>
          <button
            type="button"
            className="sm-notice-action sm-notice-accept"
            onClick={() => {
              NotificationCenter.post('enter_xieyi', '');
              close();
              onAccept();
            }}
          >
            同意
          </button>
        </div>
      </div>
    ));
    agreement = dialog;
    return dialog.close;
  }

  /** The warning before the virtual cigarette; its one button records that it was read. */
  static showAlertSimulatorDialog(onBackdrop: () => void, onAcknowledge: () => void): () => void {
    const dialog = notice(simulatorNotice, onBackdrop, (close) => (
      <div className="sm-notice" role="dialog" aria-modal="true" aria-labelledby="sm-simulator-title">
        <div className="sm-notice-title" id="sm-simulator-title">
          警告
        </div>
        <div className="sm-notice-text">{SIMULATOR_TEXT}</div>
        <div className="sm-notice-actions">
          <button
            type="button"
            className="sm-notice-action sm-notice-accept"
            onClick={() => {
              Global.doSimulator();
              close();
              onAcknowledge();
            }}
          >
            我已知晓
          </button>
        </div>
      </div>
    ));
    simulatorNotice = dialog;
    return dialog.close;
  }
}
