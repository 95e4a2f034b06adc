import { useState, type ReactNode } from 'react';
import { MdClose, MdScience } from 'react-icons/md';
import { RiAlipayFill, RiWechatFill, RiWechatPayFill } from 'react-icons/ri';
import { toast } from '../../tools/toast';
import './sandbox.css';

export interface SandboxSheetRow {
  label: string;
  value: string;
}

/** One question the local stand-in for WeChat or Alipay puts to the user. */
export interface SandboxSheetRequest {
  brand: 'wechat' | 'wechatPay' | 'alipay';
  /** The sheet's title, such as "微信授权登录 (沙盒)". */
  title: string;
  /** The large line: who asks, or the amount. */
  heading: string;
  text?: string;
  rows?: SandboxSheetRow[];
  confirm: string;
  /** Absent: the sheet only informs and has one button. */
  cancel?: string;
}

/** Asks the user; answers true for the confirming button, false for cancel, ×, or the backdrop. */
export type SandboxPrompt = (request: SandboxSheetRequest) => Promise<boolean>;

const brands: Record<SandboxSheetRequest['brand'], { icon: ReactNode; colour: string; name: string }> = {
  wechat: { icon: <RiWechatFill />, colour: '#07c160', name: '微信' },
  wechatPay: { icon: <RiWechatPayFill />, colour: '#07c160', name: '微信' },
  alipay: { icon: <RiAlipayFill />, colour: '#1677ff', name: '支付宝' },
};

const LEAVE_MS = 180;

function Sheet({ request, answer }: { request: SandboxSheetRequest; answer: (ok: boolean) => void }) {
  const [leaving, setLeaving] = useState(false);
  const brand = brands[request.brand];
  const finish = (ok: boolean) => {
    if (leaving) return;
    setLeaving(true);
    setTimeout(() => answer(ok), LEAVE_MS);
  };
  return (
    <div className={`sm-sb ${leaving ? 'sm-sb-leaving' : ''}`} style={{ '--sm-sb-brand': brand.colour } as never}>
      <div className="sm-sb-backdrop" onClick={() => finish(false)} />
      <section className="sm-sb-panel" role="dialog" aria-modal="true" aria-label={request.title}>
        <header className="sm-sb-header">
          <span className="sm-sb-brand" aria-hidden="true">
            {brand.icon}
          </span>
          <h2 className="sm-sb-title">{request.title}</h2>
          <button type="button" className="sm-sb-close" aria-label="关闭" onClick={() => finish(false)}>
            <MdClose />
          </button>
        </header>
        <div className="sm-sb-body">
          <div className="sm-sb-app" aria-hidden="true">
            抽
          </div>
          <p className="sm-sb-heading">{request.heading}</p>
          {request.text && <p className="sm-sb-text">{request.text}</p>}
          {request.rows && request.rows.length > 0 && (
            <dl className="sm-sb-rows">
              {request.rows.map((row) => (
                <div key={row.label} className="sm-sb-row">
                  <dt>{row.label}</dt>
                  <dd>{row.value}</dd>
                </div>
              ))}
            </dl>
          )}
          <p className="sm-sb-note">
            <MdScience aria-hidden="true" />
            沙盒环境, 不会连接真实的{brand.name}
          </p>
        </div>
        <footer className="sm-sb-actions">
          {request.cancel !== undefined && (
            <button type="button" className="sm-sb-button sm-sb-cancel" onClick={() => finish(false)}>
              {request.cancel}
            </button>
          )}
          <button type="button" className="sm-sb-button sm-sb-confirm" onClick={() => finish(true)}>
            {request.confirm}
          </button>
        </footer>
      </section>
    </div>
  );
}

/** The sheet drawn on the toast overlay; it stays through page changes until answered. */
export const showSandboxSheet: SandboxPrompt = (request) =>
  new Promise((resolve) => {
    toast.showDialog(
      (close) => (
        <Sheet
          request={request}
          answer={(ok) => {
            close();
            resolve(ok);
          }}
        />
      ),
      // WeChat and Alipay are other apps: their screens cover this app, its loading indicator too.
      { crossPage: true, outsideApp: true },
    );
  });
