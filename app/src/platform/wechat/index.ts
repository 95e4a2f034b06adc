import { config } from '../../config';

/** What the WeChat SDK hands to every listener after an authorisation. */
export interface WechatAuthResponse {
  kind: 'auth';
  /** 0 = granted. */
  errCode: number;
  errStr: string | null;
  /** The authorisation code; "0" where absent. */
  code: string;
}

/** What the WeChat SDK hands to every listener after a payment. */
export interface WechatPayResponse {
  kind: 'pay';
  /** 0 = paid. */
  errCode: number;
  errStr: string | null;
}

export type WechatResponse = WechatAuthResponse | WechatPayResponse;

/** The fields of a server-made WeChat Pay order. */
export interface WechatOrder {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  timeStamp: number;
  sign: string;
}

/** The WeChat client SDK, as the app uses it. */
export interface WechatSdk {
  register(appId: string, universalLink: string): Promise<void>;
  isInstalled(): Promise<boolean>;
  /** The outcome arrives as an auth response. */
  authorize(): Promise<void>;
  /** The outcome arrives as a payment response. */
  pay(order: WechatOrder): Promise<void>;
  openCustomerServiceChat(corpId: string, url: string): Promise<void>;
  /** Every response goes to every listener registered at that moment; answers the removal. */
  addListener(listener: (response: WechatResponse) => void): () => void;
}

const listeners = new Set<(response: WechatResponse) => void>();

/** Placeholder until the sandbox sheets exist: installed only while the sandbox is on. */
export const wechat: WechatSdk = {
  register: async () => undefined,
  isInstalled: async () => config.sandbox,
  authorize: async () => undefined,
  pay: async () => undefined,
  openCustomerServiceChat: async () => undefined,
  addListener(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
