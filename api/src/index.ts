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
  animal: Record<string, unknown>;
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

/** One check-in of the history, as stored when it was made. */
export interface HistoryRecordReply {
  id: string;
  /** The time of day, "HH:mm". */
  datetime: string;
  /** null when the check-in was made without a cigarette. */
  smokeName: string | null;
  /** What the cigarette cost, in yuan. */
  money: string;
  /** Its tar in mg. */
  tar: string;
  date: string;
  ext: string;
}

/** One day of the history, newest first. */
export interface HistoryDayReply {
  date: string | null;
  list: HistoryRecordReply[];
}

/** The user's cigarettes by how often they were smoked. */
export interface StatTopReply {
  name: string;
  count: string;
}

/** Every statistic of a user's own check-ins says whether it was cut to the last 7 days (non-members). */
export interface StatLimited {
  limited: 0 | 1;
  /** The first day counted when limited ("YYYY-MM-DD"), else "". */
  since: string;
}

export interface StatDayCount {
  day: string;
  count: number;
}

export interface StatBaseReply extends StatLimited {
  total: number;
  /** Days with at least one check-in. */
  days: number;
  /** Cigarettes per calendar day from the first day to today, one decimal. */
  average: string;
  /** Yuan, rounded once. */
  money: string;
  /** mg. */
  tar: number;
  /** "" without check-ins. */
  firstDay: string;
  /** The last 30 days (7 when limited), oldest first, days without check-ins included. */
  recent: StatDayCount[];
  /** Yuan spent on each of those days, to the fen. */
  recentMoney: number[];
}

/** Gaps between cigarettes smoked on the same day, in seconds; null without a gap. */
export interface StatGapRange {
  title: string;
  count: number;
  gaps: number;
  average: number | null;
  shortest: number | null;
  longest: number | null;
}

export interface StatIntervalReply extends StatLimited {
  ranges: StatGapRange[];
  /** The gaps of the longest range, by band. */
  histogram: { label: string; count: number }[];
}

export interface StatMonth {
  /** "YYYY-MM". */
  month: string;
  /** Days of the month (this month: up to today). */
  counts: number[];
  /** Yuan per day, to the fen. */
  money: number[];
  total: number;
  totalMoney: string;
}

export interface StatCmonthReply extends StatLimited {
  thisMonth: StatMonth;
  lastMonth: StatMonth;
}

export interface StatYearReply extends StatLimited {
  year: number;
  /** Years with check-ins, and this year, ascending. */
  years: number[];
  /** Days with check-ins. */
  days: StatDayCount[];
  /** Twelve months. */
  months: number[];
  monthMoney: number[];
  total: number;
  money: string;
}

export interface StatTimeReply extends StatLimited {
  /** Cigarettes by hour of the day, 0 to 23. */
  hours: number[];
  /** Monday first: seven rows of 24 hours. */
  weekdays: number[][];
  total: number;
}

export interface StatBrandItem {
  name: string;
  count: number;
  money: string;
}

export interface StatBrandReply extends StatLimited {
  list: StatBrandItem[];
}

export interface StatShare {
  name: string;
  count: number;
}

export interface StatCategoryReply extends StatLimited {
  /** By tar, the kind of cigarette. */
  kinds: StatShare[];
  /** By pack price. */
  prices: StatShare[];
}

export interface StatAgeReply {
  /** Users who stated their smoking age. */
  users: number;
  /** The ten largest groups, by smoking age ascending. */
  groups: { age: number; count: number }[];
  /** The user's own smoking age; null until stated. */
  mine: number | null;
  /** Per cent of users who have smoked fewer years than the user; null until stated. */
  longerThan: number | null;
}

export interface StatSexReply {
  /** Men, women, undisclosed. */
  users: StatShare[];
  /** Cigarettes per day with check-ins over the last 30 days, one decimal, in the same order. */
  perDay: { name: string; value: number }[];
  mine: { name: string; value: number };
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
  history: HistoryDayReply[];
  history_demo: HistoryDayReply[];
  stat_top: StatTopReply[];
  stat_base: StatBaseReply;
  stat_interval: StatIntervalReply;
  stat_cmonth: StatCmonthReply;
  stat_year: StatYearReply;
  stat_time: StatTimeReply;
  stat_brand: StatBrandReply;
  stat_category: StatCategoryReply;
  stat_age: StatAgeReply;
  stat_sex: StatSexReply;
}

export type ActionName = keyof ActionReplies;

/** The envelope of every reply. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}
