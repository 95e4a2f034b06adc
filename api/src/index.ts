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

/** The user centre's figures. */
export interface UserCenterReply {
  /** Matches held. */
  coin: number;
  /** 0: the WeChat card is off. */
  wxStatus: number;
  /** The card's review: 1 approved, 2 rejected, else pending. */
  reviewStatus: number;
  reviewString: string;
  /** The animals the user owns. */
  animalList: AnimalReply[];
}

/** A WeChat card: the owner's own (user_center_wx) or another's as the viewer sees it (wechat_detail). */
export interface WechatCardReply {
  uid: string;
  nick: string;
  /** A full address, or "" without a picture. */
  avatar: string;
  /** "0", "1", or "2" when not given. */
  sex: string;
  /** The viewer's matches. */
  coin: number;
  /** 1 once the viewer paid (the owner always has). */
  isPay: number;
  /** The price of a view, in matches. */
  weChat: number;
  /** The owner's switch (own card); "1" on another's card, which only opens while it shows. */
  wxStatus: string;
  /** Masked until paid. */
  wxNumber: string;
  wxSlogan: string;
  /** "0" waiting, "1" approved, "2" rejected. */
  reviewStatus: string;
  /** The settings button's text for the state; a rejection's reason. */
  reviewString: string;
}

/** One profile row: its name, value and card icon name. */
export interface ProfileEntryReply {
  name: string;
  value: string;
  icon: string;
  /** For a row picked from a list ("出生年份", "地区"): every value the profile takes, in order. */
  choices?: string[];
}

export interface ProfileSectionReply {
  title: string;
  item: ProfileEntryReply[];
  /** The user's cigarettes; read and not used by the profile screen. */
  smoke_name: unknown[];
}

/** The nickname as stored (NFKC-normalised). */
export interface NickReply {
  nick: string;
}

/** The new avatar's full address on the image host. */
export interface AvatarReply {
  avatar: string;
}

/** One level of the ladder with its jobs. */
export interface LevelReply {
  title: string;
  job: string[];
}

/** One user of the rank board. */
export interface RankReply {
  title: string;
  job: string;
  uid: string;
  /** The name the board shows: the nickname, else the user name. */
  username: string;
  /** "1" for an active member. */
  removeAd: string;
}

/** "1" when a WeChat identity is bound to the account. */
export interface BindStatusReply {
  open_id: string;
}

/** Temporary upload credentials for the object-storage browser form. */
export interface OssCredentialsReply {
  AccessKeyId: string;
  AccessKeySecret: string;
  SecurityToken: string;
  /** When they stop working, "2026-12-19T02:15:00Z". */
  Expiration: string;
}

/** One diary entry; the picture addresses are full addresses on the image host. */
export interface DiaryEntryReply {
  id: string;
  /** "YYYY-MM-DD", the day it was written in the service's time zone. */
  diaryDate: string;
  /** "HH:mm". */
  diaryTime: string;
  diaryText: string;
  diaryImage: string[];
  /** "1" a quick text entry, "2" a full entry. */
  diaryType: string;
}

/** One day of the diary: "date" is "(MM)-(DD)", the key the app joins a new entry to. */
export interface DiaryDayReply {
  date: string;
  list: DiaryEntryReply[];
}

/** One of the user's cigarettes; every value is text, prices in whole yuan. */
export interface SmokeNameReply {
  id: string;
  smokeName: string;
  smokePrice: string;
  /** "1" for the one every check-in is priced with. */
  isDefault: string;
  tar: string;
}

/** A brand of the catalogue. */
export interface BrandReply {
  id: number;
  cn: string;
  en: string;
  /** 1 mainland, 2 foreign, 3 Hong Kong, Macau and Taiwan, 4 historical. */
  type: number;
}

/** One tab of the brand index: sections of brands, each under the heading at its position. */
export interface BrandGroupReply {
  list: BrandReply[][] | null;
  key: string[];
}

/** One product of a brand; figures as texts with their units, "0"/"0mg"/"0mm"/"" when not known. */
export interface BrandProductReply {
  id: number;
  brand_id: number;
  brand_type: number;
  name: string;
  /** The picture's file type; the picture is at IMAGE_HOST/brand/img/img_<id>.<img>. */
  img: string;
  package_price: string;
  whole_price: string;
  type: string;
  tar: string;
  nicotine: string;
  carbon: string;
  long_length: string;
  tip_length: string;
  style: string;
  number: string;
  main_color: string;
  vice_color: string;
  market: string;
  status: string;
  cigarette_code: string;
  box_code: string;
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

/** The author of a club post, comment or reply, as the service knows them now. */
export interface ClubUserReply {
  uid: string;
  /** 1 while the author is a member. */
  removeAD: number;
  /** 1 when the author publishes a WeChat card. */
  wxStatus: number;
  title: string;
  job: string;
  nick: string | null;
  username: string;
  /** The full address on the image host; empty for the default avatar. */
  avatar: string;
}

/** One club post; every figure a decimal text. */
export interface ClubPostReply {
  show_id: string;
  uid: string;
  user: ClubUserReply;
  showText: string;
  /** Full addresses on the image host, in the order picked. */
  showImages: string[];
  comment_count: string;
  zan_count: string;
  /** "1" when the viewer liked it. */
  is_zan: string;
  /** Unix seconds. */
  time: string;
  is_top: string;
  address: string;
}

export interface ClubListReply {
  list: ClubPostReply[];
}

/** One comment on a post (reply_level "0") or one reply under a comment ("1", "2"). */
export interface ClubCommentReply {
  cid: string;
  show_id: string;
  uid: string;
  reply_uid: string;
  /** The comment a reply stands under; "0" for a comment. */
  reply_cid: string;
  /** The record a reply of level 2 answers. */
  reply_rid: string;
  status: string;
  time: string;
  reply_count: string;
  reply_level: string;
  showText: string;
  /** The name of the user answered, as the service has it. */
  reply_username: string;
  address: string;
  zan_count: string;
  is_zan: string;
  user: ClubUserReply;
}

/** A post's detail: the post and its first page of comments. */
export interface ClubDetailReply {
  show: ClubPostReply;
  comment: ClubCommentReply[];
}

/** A comment and one page of its replies. */
export interface ClubReplyListReply {
  item: ClubCommentReply;
  comment: ClubCommentReply[];
}

/** One tab of the club home: its id is what a feed page is asked by. */
export interface ClubTabReply {
  huaitID: string;
  huatiTitle: string;
}

/** The club home's tabs, in order. */
export interface ClubTabsReply {
  item: ClubTabReply[];
}

/** One topic the post composer's picker offers. */
export interface ClubTopicReply {
  huatiTitle: string;
}

/** The header of a topic tab's list. */
export interface ClubTopicHeaderReply {
  /** The banner's full address on the image host; empty without one. */
  img: string;
  /** "1": the topic is an active tab. */
  status: string;
}

/** A topic's first page: the posts, and the header when the topic is one of the tabs. */
export interface ClubTopicListReply extends ClubListReply {
  ht?: ClubTopicHeaderReply;
}

/** The number a phone check bound, masked ("138****0001"). */
export interface PhoneReply {
  phone: string;
}

/** A one-time address of the user's data export (a ZIP), and until when it works. */
export interface DataExportReply {
  /** Full address; GET streams the ZIP once. */
  url: string;
  /** Unix seconds; the address is refused after this. */
  expiresAt: number;
  /** The name the download is saved under, with the day of the export. */
  fileName: string;
}

/** The reply data of every action the service answers at "/index.php?a=NAME". */
export interface ActionReplies {
  register_v1: UserReply;
  login_new_v2: UserReply;
  weixin_login: UserReply;
  user_v5: HomeReply;
  /** Optional `id` (the phone's UUID, stored once per user) and `at` (Unix ms of the hold); code 4: older than seven days. */
  smoke_add_v6: HomeReply;
  theme_current: ThemeReply | '';
  android_ad_error_log: '';
  vip_status_1_android: VipStatusReply;
  smoke_vip_android_v1: VipCheckReply;
  coin_vip_permanent_android: '';
  weixin_app_v1: WechatPayOrderReply;
  /** Alipay's signed order string comes in "msg"; "data" stays empty. */
  alipay_app_v1: '';
  user_center: UserCenterReply;
  user_info_v6: ProfileSectionReply[];
  user_info_add_v10: '';
  nick_update: NickReply;
  avatar_update: AvatarReply;
  level: LevelReply[];
  level_list: RankReply[];
  bind_status: BindStatusReply;
  bind_weixin: '';
  /** Ends the token it was sent with. */
  logout: '';
  smoke_oss: OssCredentialsReply;
  diary_list: DiaryDayReply[];
  diary_text_add: DiaryEntryReply;
  diary_add: '';
  diary_delete: '';
  coin_buy: CoinBuyReply;
  coin_log: CoinLogReply[];
  animal_list: AnimalReply[];
  animal_active: '';
  coin_animal: '';
  animal_active_setting: '';
  smoke_name_list: SmokeNameReply[];
  user_smoke_name_add: '';
  smoke_name_list_update: '';
  user_smoke_name_delete: '';
  smoke_brand: BrandGroupReply[];
  smoke_brand_list: BrandProductReply[];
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
  club_list_huati: ClubListReply;
  /** Members only. */
  club_list_huati_city: ClubListReply;
  show_add_v4: '';
  show_delete: '';
  zan_v1: '';
  zan_comment: '';
  /** Page 1: the post with its first comments; later pages: the comments alone. */
  club_comment_list_v1: ClubDetailReply | ClubCommentReply[];
  club_reply_list: ClubReplyListReply;
  show_add_comment_v1: '';
  show_add_reply: '';
  report: '';
  report_user: '';
  /** Page 1: the posts inside an object, with the topic's header; later pages: the posts alone. */
  club_huati_show_list: ClubTopicListReply | ClubPostReply[];
  club_item_v2: ClubTabsReply;
  club_huati_list: ClubTopicReply[];
  club_list_my_post: ClubPostReply[];
  club_list_my_like: ClubPostReply[];
  phone_verify: PhoneReply;
  /** The user's own card; an off card when there is none. */
  user_center_wx: WechatCardReply;
  user_center_wx_save: '';
  wechat_detail: WechatCardReply;
  /** Charges once per viewer and card; paying again answers success and moves nothing. */
  wechat_pay: '';
  /** One a hour per account. */
  data_export: DataExportReply;
}

export type ActionName = keyof ActionReplies;

/** The envelope of every reply. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}
