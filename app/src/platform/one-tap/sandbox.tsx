import { useState, type CSSProperties } from 'react';
import { MdCheck, MdScience } from 'react-icons/md';
import { toast } from '../../tools/toast';
import {
  ONE_TAP,
  type OneTapFrame,
  type OneTapHandlers,
  type OneTapPageSettings,
  type OneTapResult,
  type OneTapService,
} from './types';
import './sandbox.css';

/** What the sandbox carrier answers next; tests and the browser console choose it. */
export interface SandboxOneTapAnswer {
  /** The environment check's answer in place of 600024. */
  environment?: { code: string; msg: string };
  /** A failure of the token request in place of the page (no SIM card, no mobile data). */
  failure?: { code: string; msg: string };
  /** The last four digits of the test number 1380000xxxx in place of this phone's own. */
  digits?: string;
}

let answer: SandboxOneTapAnswer = {};

export function chooseSandboxOneTap(next: SandboxOneTapAnswer): void {
  answer = { ...next };
}

const DIGITS_KEY = 'ashvale.sandbox.phoneDigits';
let memoryDigits: string | null = null;

function randomDigits(): string {
  const [n] = crypto.getRandomValues(new Uint16Array(1));
  return String(1 + (n! % 9999)).padStart(4, '0');
}

/** This phone's test number ends in four digits of its own, kept, so a second check finds the same number. */
function phoneDigits(): string {
  if (answer.digits) return answer.digits;
  try {
    let digits = localStorage.getItem(DIGITS_KEY);
    if (!digits || !/^\d{4}$/.test(digits)) {
      digits = randomDigits();
      localStorage.setItem(DIGITS_KEY, digits);
    }
    return digits;
  } catch {
    return (memoryDigits ??= randomDigits());
  }
}

function nonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** "138****0001", as the carrier shows the number before the user agrees. */
export function maskedTestNumber(digits: string): string {
  return `138****${digits}`;
}

const later = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A frame's default (−1) as the page's own value. */
const size = (frame: OneTapFrame, side: 'width' | 'height', fallback: number) =>
  frame[side] === -1 ? fallback : frame[side];

interface PageProps {
  settings: OneTapPageSettings;
  number: string;
  onLogin: () => void;
  onBack: () => void;
}

/** The carrier's page, drawn as its page settings ask. */
function CarrierPage({ settings: s, number, onLogin, onBack }: PageProps) {
  const [ticked, setTicked] = useState(s.privacyChecked);
  const [hint, setHint] = useState(false);
  const [waiting, setWaiting] = useState(false);
  const login = () => {
    if (!ticked) {
      setHint(true);
      return;
    }
    setWaiting(true);
    onLogin();
  };
  const logoStyle: CSSProperties = {
    width: size(s.logoFrame, 'width', 90),
    height: size(s.logoFrame, 'height', 90),
    // A negative offset counts from the bottom of the content.
    ...(s.logoFrame.y < -1 ? { bottom: -s.logoFrame.y } : { top: s.logoFrame.y === -1 ? 24 : s.logoFrame.y }),
  };
  return (
    <div className="sm-ot" role="dialog" aria-modal="true" aria-label="本机号码一键绑定">
      {!s.statusBarHidden && <div className="sm-ot-status" style={{ background: s.navColour }} />}
      {!s.navHidden && (
        <header className="sm-ot-nav" style={{ background: s.navColour }}>
          <button
            type="button"
            className="sm-ot-back"
            aria-label="返回"
            onClick={onBack}
            style={{ width: size(s.backFrame, 'width', 44), height: size(s.backFrame, 'height', 44) }}
          >
            <img src={`static/${s.backImage}.png`} alt="" />
          </button>
          <h2 className="sm-ot-title">本机号码认证</h2>
        </header>
      )}
      <div
        className="sm-ot-content"
        style={{ width: size(s.contentFrame, 'width', 360), height: size(s.contentFrame, 'height', 560) }}
      >
        <p className="sm-ot-number">{number}</p>
        {!s.sloganHidden && (
          <p className="sm-ot-slogan" style={{ color: s.sloganColour, fontSize: s.sloganSize }}>
            {s.slogan}
          </p>
        )}
        <button
          type="button"
          className="sm-ot-login"
          style={{ background: s.navColour, color: s.loginTextColour, fontSize: s.loginTextSize }}
          onClick={login}
          disabled={waiting}
        >
          {waiting ? '请稍候…' : s.loginText}
        </button>
        {!s.switchHidden && <p className="sm-ot-switch">切换到其他方式</p>}
        {!s.privacyCheckboxHidden && (
          <label className={`sm-ot-privacy ${hint ? 'sm-ot-privacy-hint' : ''}`}>
            <input
              type="checkbox"
              checked={ticked}
              onChange={(e) => {
                setTicked(e.target.checked);
                setHint(false);
              }}
            />
            <span
              className="sm-ot-box"
              aria-hidden="true"
              style={ticked ? { background: s.navColour, borderColor: s.navColour } : {}}
            >
              {ticked && <MdCheck />}
            </span>
            <span>我已阅读并同意《认证服务条款》, 并授权获取本机号码</span>
          </label>
        )}
        {hint && <p className="sm-ot-hint">请先阅读并勾选服务条款</p>}
        <p className="sm-ot-note">
          <MdScience aria-hidden="true" />
          沙盒环境, 不会连接真实的运营商
        </p>
        {!s.logoHidden && <img className="sm-ot-logo" src={`static/${s.logoImage}.png`} alt="" style={logoStyle} />}
      </div>
    </div>
  );
}

/**
 * The sandbox carrier: answers like the carrier's SDK, through the handlers set at the time
 * (600024 for the environment, 600001 when its page shows, 600000 with a token once the user
 * agrees), and draws its page over the app, other apps' screens being above this one.
 */
export function sandboxOneTap(): Omit<OneTapService, 'setup'> {
  let handlers: OneTapHandlers | null = null;
  let settings: OneTapPageSettings | null = null;
  let closeShown: (() => void) | null = null;
  // Results come after the call returns, as the SDK's listeners do.
  const deliver = (pick: (h: OneTapHandlers) => (r: OneTapResult) => void, result: OneTapResult) =>
    setTimeout(() => {
      if (handlers) pick(handlers)(result);
    }, 0);
  const tokenResult = (result: OneTapResult) => deliver((h) => h.onTokenResult.bind(h), result);
  const close = () => {
    closeShown?.();
    closeShown = null;
  };
  return {
    async register() {},
    async verifyId() {
      return `sandbox-${nonce()}`;
    },
    async carrierName() {
      return '中国移动';
    },
    async setAuthInfo() {},
    setHandlers(next) {
      handlers = next;
    },
    async checkEnvironment() {
      tokenResult(answer.environment ?? { code: ONE_TAP.environmentOk, msg: '终端支持认证' });
    },
    async setPageSettings(next) {
      settings = next;
    },
    async prepare() {
      await later(300);
    },
    async requestLoginToken() {
      if (answer.failure) return void tokenResult({ ...answer.failure });
      if (!settings) return void tokenResult({ code: '600002', msg: '唤起授权页失败' });
      const digits = phoneDigits();
      const page = settings;
      close();
      closeShown = toast.showDialog(
        () => (
          <CarrierPage
            settings={page}
            number={maskedTestNumber(digits)}
            onBack={() => {
              close();
              tokenResult({ code: '700000', msg: '用户取消操作' });
            }}
            onLogin={() => {
              const token = `sandbox-${digits}-${nonce()}`;
              tokenResult({ code: ONE_TAP.token, msg: '获取token成功', token });
              deliver((h) => h.onLoginToken.bind(h), { code: ONE_TAP.token, token });
            }}
          />
        ),
        { crossPage: true, outsideApp: true },
      );
      tokenResult({ code: ONE_TAP.pageShown, msg: '唤起授权页成功' });
    },
    async closePage() {
      close();
    },
  };
}
