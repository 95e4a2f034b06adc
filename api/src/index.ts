// What the service answers in "data", action by action. Types only: importing this package
// must never put code into the app or the service (use `import type`).

/** The account record the app stores after a login or a registration. */
export interface UserReply {
  token: string;
  uid: string;
  username: string;
  title: string;
  job: string;
  sex: string;
  avatar: string;
  /** null for a user without a nickname: the app then shows its own "佚名". */
  nick: string | null;
  phone: string | null;
  /** Membership: 0 none, 1 permanent, otherwise the expiry in Unix seconds. */
  removeAd: number;
}

/** One card of the home screen. */
export interface TodayItemReply {
  title: string;
  number: string;
  icon: string;
}

/** Today's summary: the reply of "user_v5" and of a check-in. */
export interface HomeReply {
  today: TodayItemReply[];
  /** The user's active companion animal; {} when none is active. */
  animal: AnimalReply | Record<string, never>;
  tips: string;
  title: string;
  isShowGAD: number;
  /** The latest check-in in Unix seconds, "0" when there is none. */
  currentTime: string;
}

/** The holiday theme; outside a holiday the reply is the empty text. */
export interface ThemeReply {
  icon: string;
  iconColor: string;
  headerSubTitle: string;
  statImage: string[];
}

/** A membership plan, its figures as texts. */
export interface VipPlanReply {
  title: string;
  money: string;
  money_old: string;
  coin: string;
  sub_title: string;
  vip_type: string;
}

export interface VipStatusReply {
  level: VipPlanReply[];
  currentPayIndex: number;
  button_name: string;
  notice: string;
  expired: number;
  /** Orders refunded since the screen last opened (they delivered nothing); usually none. */
  refunds: VipRefundReply[];
}

/** A refunded order: what it was for and the amount given back, in yuan as text. */
export interface VipRefundReply {
  subject: string;
  money: string;
}

export interface VipCheckReply {
  expired: number;
}

/** What the app hands to the WeChat SDK to pay an order. */
export interface WechatPayOrderReply {
  appid: string;
  partnerId: string;
  prepayId: string;
  package: string;
  nonceStr: string;
  timeStamp: string;
  sign: string;
}

/** A pack of matches on the wallet screen; prices in whole yuan. */
export interface CoinProductReply {
  /** "coin_" + the order's product number. */
  product_id: string;
  showText: string;
  price_pay: number;
  price_discount: number;
  isSelected: number;
}

/** The wallet: the balance and the packs for sale. */
export interface CoinBuyReply {
  coin: number;
  product: CoinProductReply[];
}

/** One movement of the user's matches. */
export interface CoinLogReply {
  title: string;
  coin: number;
  /** 1 an income, 2 a spending. */
  coinType: number;
  /** Unix seconds, as decimal text. */
  datetime: string;
}

/** A companion animal, with the asking user's owned and active marks. */
export interface AnimalReply {
  id: string;
  title: string;
  name: string;
  /** Price in yuan, as text. */
  money: string;
  /** Price in matches, as text. */
  coin: string;
  index: number;
  status: number;
  isActive: number;
}

/** The reply data of every action the service answers at "/index.php?a=NAME". */
export interface ActionReplies {
  register_v1: UserReply;
  login_new_v2: UserReply;
  weixin_login: UserReply;
  user_v5: HomeReply;
  smoke_add_v6: HomeReply;
  theme_current: ThemeReply | '';
  android_ad_error_log: '';
  vip_status_1_android: VipStatusReply;
  smoke_vip_android_v1: VipCheckReply;
  coin_vip_permanent_android: '';
  weixin_app_v1: WechatPayOrderReply;
  /** Alipay's signed order string comes in "msg"; "data" stays empty. */
  alipay_app_v1: '';
  coin_buy: CoinBuyReply;
  coin_log: CoinLogReply[];
  animal_list: AnimalReply[];
  animal_active: '';
  coin_animal: '';
  animal_active_setting: '';
}

export type ActionName = keyof ActionReplies;

/** The envelope of every reply. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}
