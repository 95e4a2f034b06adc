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

/** What the login asks for; the SDK passes them on as they stand. */
export const AUTH_SCOPE = 'snsapi_userinfo';
export const AUTH_STATE = 'wechat_sdk_demo_test';

/** The SDK's "user cancelled" code. */
export const ERR_USER_CANCEL = -2;
