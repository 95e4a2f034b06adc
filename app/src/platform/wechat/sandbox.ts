/*
 * Plays the part of WeChat where the real client is not used. Each request opens a sheet and
 * resolves at once, without waiting for the user; the user's choice later travels through the
 * shared listener set as an auth or pay response. A confirmed payment is first reported to the
 * service, whose verdict decides the error code. While config.sandbox is off, requests return
 * without a sheet and no response follows.
 */
import dayjs from 'dayjs';
import { config } from '../../config';
import { debugLog } from '../../tools/debugLog';
import { sendSandboxNotice } from '../sandbox/notice';
import { askSandbox } from '../sandbox/prompt';
import { AUTH_SCOPE, ERR_USER_CANCEL, type WechatSdk } from './types';
import { addWechatListener, deliverWechat as deliver } from './listeners';

/**
 * Shown on the login sheet only; until register has run, the sheet falls back to the configured
 * app id.
 */
let registeredAppId: string | null = null;

const PHONE_ID_KEY = 'ashvale.sandbox.wechatUser';
/**
 * Used when localStorage throws, so the id still stays the same until the page is reloaded.
 */
let memoryPhoneId: string | null = null;

/**
 * Each byte gives two digits, so an odd count is rounded up and then cut: 5 digits take 3 bytes,
 * giving 6 characters, sliced to 5.
 */
function randomHex(digits: number): string {
  const bytes = new Uint8Array(Math.ceil(digits / 2));
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0'))
    .join('')
    .slice(0, digits);
}

/**
 * The sandbox's WeChat user on this phone: the same on every login, so the service's sandbox
 * exchange gives the same account back.
 */
export function sandboxAuthCode(): string {
  let id: string | null = null;
  try {
    id = localStorage.getItem(PHONE_ID_KEY);
    if (!id) {
      id = randomHex(16);
      localStorage.setItem(PHONE_ID_KEY, id);
    }
  } catch {
    // Reached when reading or writing fails. An id made just before a failed write is dropped for
    // the one in memory, otherwise each login would get a new one.
    memoryPhoneId ??= randomHex(16);
    id = memoryPhoneId;
  }
  return `sandbox-${id}`;
}

/**
 * The amount of a sandbox order, which the service writes into its prepay id
 * ("sandbox_<trade no>_<fen>"), as "¥ 128.00"; null for any other order.
 */
export function sandboxAmount(prepayId: string): string | null {
  // The amount is the last part, 1 to 9 digits in hundredths: "sandbox_A1_1750" gives 1750, shown
  // as "¥ 17.50". The pattern is anchored at both ends, so an id with anything extra gives null.
  const fen = /^sandbox_[A-Za-z0-9]{1,64}_(\d{1,9})$/.exec(prepayId)?.[1];
  return fen === undefined ? null : `¥ ${(Number(fen) / 100).toFixed(2)}`;
}

function formatTime(seconds: number): string {
  const d = dayjs.unix(seconds);
  return d.isValid() ? d.format('YYYY-MM-DD HH:mm:ss') : String(seconds);
}

/**
 * The sandbox WeChat: "installed" only while the sandbox is on; each request asks the user on
 * a sheet and answers as the SDK would. The Android build uses our plugin instead (./native).
 */
export const sandboxWechat: WechatSdk = {
  async register(appId) {
    registeredAppId = appId;
    debugLog(`wechat register ${appId}${config.sandbox ? ' (sandbox)' : ''}`);
  },

  isInstalled: async () => config.sandbox,

  async authorize() {
    if (!config.sandbox) return;
    // Not awaited on purpose: the caller gets its promise back while the sheet is open, and the
    // outcome comes only through deliver.
    void askSandbox({
      brand: 'wechat',
      title: '微信授权登录 (沙盒)',
      heading: 'Ashvale 申请使用',
      text: '获得你的公开信息 (昵称、头像等)',
      rows: [
        { label: 'AppID', value: registeredAppId ?? config.wechatAppId },
        { label: '授权范围', value: AUTH_SCOPE },
      ],
      confirm: '允许',
      cancel: '拒绝',
    }).then((allowed) =>
      deliver(
        allowed
          ? { kind: 'auth', errCode: 0, errStr: null, code: sandboxAuthCode() }
          : { kind: 'auth', errCode: ERR_USER_CANCEL, errStr: '用户取消', code: '0' },
      ),
    );
  },

  async pay(order) {
    if (!config.sandbox) return;
    void askSandbox({
      brand: 'wechatPay',
      title: '微信支付 (沙盒)',
      heading: sandboxAmount(order.prepayId) ?? '支付给 Ashvale',
      rows: [
        { label: '订单', value: order.prepayId },
        { label: '商户号', value: order.partnerId },
        { label: '下单时间', value: formatTime(order.timeStamp) },
      ],
      confirm: '确认支付',
      cancel: '取消',
    }).then(async (paid) => {
      if (!paid) return deliver({ kind: 'pay', errCode: ERR_USER_CANCEL, errStr: '用户取消' });
      // The service is told before the listeners are, so a success response means it has accepted
      // the notice. Null means accepted; a string is the reason, passed on as errStr with code -1.
      const refused = await sendSandboxNotice({
        provider: 'weixin',
        order: {
          appid: order.appId,
          partnerId: order.partnerId,
          prepayId: order.prepayId,
          package: order.packageValue,
          nonceStr: order.nonceStr,
          timeStamp: String(order.timeStamp),
          sign: order.sign,
        },
      });
      deliver(
        refused === null ? { kind: 'pay', errCode: 0, errStr: null } : { kind: 'pay', errCode: -1, errStr: refused },
      );
    });
  },

  async openCustomerServiceChat(corpId, url) {
    if (!config.sandbox) return;
    // The sheet has a single button and its answer is not used, as this request has no response
    // kind.
    void askSandbox({
      brand: 'wechat',
      title: '微信客服 (沙盒)',
      heading: '联系客服',
      text: '在手机上, 这里会打开企业微信的客服会话',
      rows: [
        { label: '企业ID', value: corpId },
        { label: '客服链接', value: url },
      ],
      confirm: '知道了',
    });
  },

  addListener: addWechatListener,
};
