import type { Generated, Insertable, Selectable } from 'kysely';

/** Times are Unix seconds; money is in fen (integers). */
export interface UsersTable {
  id: Generated<number>;
  username: string;
  /** Lower-cased, NFKC-normalised name: uniqueness ignores case and width. */
  username_key: string;
  /** The name's confusable skeleton: a new name may not share it with an existing one. */
  username_skeleton: string;
  password_hash: string;
  nick: string | null;
  avatar: Generated<string>;
  sex: Generated<string>;
  /** The number the carrier confirmed for this account (one account per number); null until bound. */
  phone: string | null;
  phone_bound_at: number | null;
  /** The number's last four digits, kept with it, for the console's look-up by phone. */
  phone_tail: string | null;
  /** Membership: 0 none, 1 permanent, else the expiry in Unix seconds. */
  remove_ad: Generated<number>;
  /** Check-ins ever recorded; the level grows with it. */
  smoke_total: Generated<number>;
  created_at: number;
  /** Matches held; moves only together with a row of coin_logs, and never below 0. */
  coins: Generated<number>;
  /** Smoking age in whole years; null until the user gives it. */
  smoking_age: number | null;
  birth_year: number | null;
  /** One of the regions the profile offers. */
  region: string | null;
  /** "烤烟型" or "混合型". */
  smoke_type: string | null;
  /** Set when an operator carried out the account's deletion: erased, no login, its name kept reserved. */
  deleted_at: Generated<number | null>;
  deleted_by: Generated<number | null>;
}

export interface SessionsTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
  /** When the token was last seen (to the hour); a session unused for the expiry ends. */
  last_used_at: number;
}

export interface CigarettesTable {
  id: Generated<number>;
  user_id: number;
  name: string;
  pack_price_fen: number;
  tar: number;
  is_default: Generated<number>;
  created_at: number;
}

export interface CheckinsTable {
  id: Generated<number>;
  user_id: number;
  smoked_at: number;
  /** The user's local date of `smoked_at`, fixed when recorded: the day the check-in counts towards. */
  day: string;
  /** The default cigarette at the time of the check-in ("" without one). */
  name: string;
  /** That cigarette's pack price (0 without one): the check-in cost this / `CIGARETTES_PER_PACK`, unrounded. */
  pack_price_fen: number;
  tar: number;
  latitude: number;
  longitude: number;
  /** The phone's id of the check-in, unique per user (null from apps that send none). */
  client_id: string | null;
}

/** Running totals of each user's local day, kept by a trigger on checkins so summaries read one row. */
export interface CheckinDaysTable {
  user_id: number;
  /** The local date the check-ins counted towards, "YYYY-MM-DD". */
  day: string;
  count: number;
  /** The pack prices of the day's check-ins added up: the day cost this / `CIGARETTES_PER_PACK`. */
  pack_price_fen: number;
  tar: number;
}

export interface LevelsTable {
  rank: number;
  title: string;
  job: string;
  min_total: number;
}

export interface HolidayThemesTable {
  id: Generated<number>;
  /** Selects the artwork served under /themes/. */
  theme_key: string;
  name: string;
  /** Local dates, "YYYY-MM-DD", both inclusive. */
  starts_on: string;
  ends_on: string;
  /** The higher wins when two holidays overlap. */
  priority: number;
  icon_color: string;
  header_sub_title: string;
}

export interface AdErrorLogsTable {
  id: Generated<number>;
  user_id: string;
  ad_id: string;
  err_code: string;
  err_msg: string;
  app_version: string;
  device_model: string;
  created_at: number;
}

/** The membership plans, at the positions the membership screen shows them. */
export interface VipPlansTable {
  position: number;
  title: string;
  sub_title: string;
  vip_type: string;
  price_fen: number;
  /** The former price, shown struck through. */
  old_price_fen: number;
  /** Matches that buy the plan instead of money. */
  coin: number;
  /** Length in days; null for the permanent plan. */
  days: number | null;
}

/** The packs of matches sold for money; the id is the order's product number. */
export interface MatchPacksTable {
  id: number;
  matches: number;
  /** What the pack costs; one match is worth one yuan, so the saving is matches × 100 − price_fen. */
  price_fen: number;
  show_text: string;
  /** Order of the packs on the wallet screen. */
  position: number;
  /** 1 marks the pack selected when the list arrives. */
  is_selected: number;
}

/** The companion animals; `idx` is the animal's "index", naming its picture. */
export interface AnimalsTable {
  idx: number;
  name: string;
  title: string;
  price_fen: number;
  coin: number;
}

export interface UserAnimalsTable {
  user_id: number;
  animal_index: number;
  created_at: number;
  /** 1 for the one animal the user shows on the check-in button. */
  is_active: Generated<number>;
}

/** The one animal an account took for free ("暂无补服, 点击领取"); one row per user at most. */
export interface AnimalClaimsTable {
  user_id: number;
  animal_index: number;
  created_at: number;
}

/** One movement of a user's matches. */
export interface CoinLogsTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  /** Always positive; `coin_type` says which way it went. */
  amount: number;
  /** 1 income, 2 spending. */
  coin_type: number;
  /** The order that paid for an income, when there was one. */
  order_id: number | null;
  created_at: number;
}

export type PayProviderName = 'weixin' | 'alipay';
/**
 * pending → paid; pending → closed when left unpaid too long (a late payment still pays it);
 * paid but with nothing to hand over → undelivered → refunded once the provider took the refund;
 * paid → refunding when an operator refunds it → refunded likewise.
 */
export type OrderState = 'pending' | 'paid' | 'closed' | 'undelivered' | 'refunding' | 'refunded';

export interface PayOrdersTable {
  id: Generated<number>;
  out_trade_no: string;
  user_id: number;
  provider: PayProviderName;
  /** 1 when the sandbox made the order; only a sandbox notice can pay it, and only then. */
  sandbox: number;
  /** 1 an animal, 2 membership, 5 matches. */
  buy_type: number;
  product_id: number;
  subject: string;
  amount_fen: number;
  state: Generated<OrderState>;
  /** WeChat's prepay id, which the sandbox's WeChat notice names the order by. */
  prepay_id: string | null;
  provider_trade_no: string | null;
  created_at: number;
  paid_at: number | null;
  closed_at: Generated<number | null>;
  /** Our refund number, the same on every attempt, so the provider refunds once. */
  refund_no: Generated<string | null>;
  provider_refund_no: Generated<string | null>;
  refunded_at: Generated<number | null>;
  /** When the membership screen told the user of the refund. */
  refund_told_at: Generated<number | null>;
  /** A refund an operator made of a paid order: why, who, when it was asked for. */
  refund_reason: Generated<string | null>;
  refund_operator_id: Generated<number | null>;
  refund_asked_at: Generated<number | null>;
  /** What the refund took back of what the order delivered, as shown on the order's page. */
  refund_taken_back: Generated<string | null>;
}

/** Every verified payment notice and what became of it, for reconciling with the providers. */
export interface PayNoticesTable {
  id: Generated<number>;
  provider: PayProviderName;
  sandbox: number;
  out_trade_no: string;
  provider_trade_no: string;
  amount_fen: number;
  outcome: string;
  received_at: number;
}

/** A login identity from outside (WeChat): one per provider and subject, one user each. */
export interface UserIdentitiesTable {
  provider: string;
  subject: string;
  user_id: number;
  created_at: number;
}

/** Short-lived upload credentials; the secret is derived from the key id, the token kept as its hash. */
export interface UploadCredentialsTable {
  token_hash: string;
  access_key_id: string;
  user_id: number;
  /** The session that asked for it: its end (logout, revoke, expiry) ends the credential. */
  session_hash: string | null;
  created_at: number;
  expires_at: number;
}

/** An account's uploads of one day (the service's zone), against the daily quota. */
export interface UploadDaysTable {
  user_id: number;
  /** "YYYY-MM-DD". */
  day: string;
  count: number;
  bytes: number;
}

/** A limit's count under one key in its open window, when the instances share them (ms times). */
export interface RateLimitsTable {
  key: string;
  count: number;
  window_end: number;
  /** A growing delay's key takes no further event before this. */
  held_until: number;
}

/** A stored picture by its object key, and who uploaded it. */
export interface UploadsTable {
  object_key: string;
  /** Who uploaded it; null for a picture the service stored itself (a club tab's banner). */
  user_id: number | null;
  /** With real object storage, the service's protected copy that is served; null when the key itself is. */
  stored_key: string | null;
  content_type: string;
  size: number;
  width: number;
  height: number;
  created_at: number;
  /** When the clean-up last found it in use; null until then, and again once its owner deleted something. */
  kept_at: number | null;
}

/** A picture on its way out: its upload's record, moved here, until its objects are deleted. */
export interface PictureDeletionsTable {
  object_key: string;
  /** The upload's record; null for an object that never had one. */
  user_id: number | null;
  stored_key: string | null;
  content_type: string | null;
  size: number | null;
  width: number | null;
  height: number | null;
  created_at: number | null;
  queued_at: number;
  /** Whoever deletes its objects holds it until then (seconds); 0 when nobody does. */
  lease_until: number;
}

export interface DiaryEntriesTable {
  id: Generated<number>;
  user_id: number;
  created_at: number;
  /** The local date the entry was written on, "YYYY-MM-DD". */
  day: string;
  body: string;
  /** The pictures' object keys, a JSON list, in the order picked. */
  image_keys: string;
  /** 1 a quick text entry, 2 a full entry. */
  diary_type: number;
}

/** A brand of the catalogue; `tab` 1 mainland, 2 foreign, 3 Hong Kong, Macau and Taiwan, 4 historical. */
export interface BrandsTable {
  id: number;
  cn: string;
  /** The romanised or English name; the index sorts by it. */
  en: string;
  tab: number;
  /** The heading the brand is listed under, "A" to "Z". */
  initial: string;
}

/** One product of a brand, every figure as the catalogue shows it: "0" and "0mg" mean unknown. */
export interface BrandProductsTable {
  id: number;
  brand_id: number;
  position: number;
  name: string;
  /** The picture's file type: served at /brand/img/img_<id>.<img> on the image host. */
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

export interface ClubPostsTable {
  id: Generated<number>;
  user_id: number;
  body: string;
  /** The pictures' object keys, a JSON list, in the order picked. */
  image_keys: string;
  address: Generated<string>;
  /** The region the post belongs to, for the same-city feed. */
  city: string | null;
  is_top: Generated<number>;
  zan_count: Generated<number>;
  comment_count: Generated<number>;
  created_at: number;
  /** Set when the author deleted it; kept for moderation, shown nowhere. */
  deleted_at: number | null;
  /** Set when an operator hid it from everyone, author included; `hidden_by` the operator. */
  hidden_at: number | null;
  hidden_by: number | null;
  /** When an operator last decided on it: older reports are dealt with. */
  reviewed_at: number | null;
}

export interface ClubPostTopicsTable {
  topic: string;
  show_id: number;
}

export interface ClubLikesTable {
  show_id: number;
  user_id: number;
  created_at: number;
}

export interface ClubCommentsTable {
  id: Generated<number>;
  show_id: number;
  user_id: number;
  /** 0 for a comment on the post; the comment's id for a reply under it. */
  parent_id: number;
  /** 0 a comment, 1 an answer to a comment, 2 an answer to a reply. */
  reply_level: number;
  reply_uid: number;
  reply_username: string;
  reply_rid: number;
  body: string;
  zan_count: Generated<number>;
  reply_count: Generated<number>;
  created_at: number;
  /** Set when an operator hid it (and so its replies) from everyone; `hidden_by` the operator. */
  hidden_at: Generated<number | null>;
  hidden_by: Generated<number | null>;
}

export interface ClubCommentLikesTable {
  comment_id: number;
  user_id: number;
  created_at: number;
}

export interface ClubHiddenTable {
  user_id: number;
  show_id: number;
}

export interface ClubBlocksTable {
  user_id: number;
  blocked_id: number;
  created_at: number;
}

export interface ClubReportsTable {
  id: Generated<number>;
  user_id: number;
  show_id: number;
  /** The report sheet's choice: 0 the content breaks the rules. */
  kind: Generated<number>;
  created_at: number;
}

/** A posting ban; the active one has `lifted_at` null and `until` null (for good) or ahead. */
export interface ClubBansTable {
  id: Generated<number>;
  user_id: number;
  until: number | null;
  reason: string;
  operator_id: number;
  created_at: number;
  lifted_at: number | null;
  lifted_by: number | null;
}

export interface ClubTopicsTable {
  /** Kept for good: phones ask feed pages by it. */
  id: Generated<number>;
  kind: ClubTopicKind;
  title: string;
  /** A path on the image host (a stored picture's key or a seeded banner); null for none. */
  banner: string | null;
  position: number;
  retired_at: number | null;
}

/** What a club tab lists: every post, the same region's (members only), or one topic's. */
export type ClubTopicKind = 'all' | 'city' | 'topic';

/** One-tap tokens already exchanged, by hash: each is taken once. */
export interface PhoneTokensTable {
  token_hash: string;
  user_id: number;
  used_at: number;
}

export interface WechatCardsTable {
  user_id: number;
  /** The owner's switch; off hides the card at once, without review. */
  is_on: Generated<number>;
  /** What the owner last submitted. */
  wx_number: string;
  /** `wx_number` lower-cased: WeChat IDs ignore case, and one ID belongs to one account. */
  number_key: string;
  slogan: string;
  /** 0 waiting, 1 approved, 2 rejected. */
  review_state: Generated<number>;
  /** The operator's reason of a rejection. */
  review_text: Generated<string>;
  submitted_at: number;
  reviewed_at: number | null;
  /** The last approved copy, which is all viewers see; null before a first approval. */
  shown_number: string | null;
  shown_key: string | null;
  shown_slogan: string | null;
}

export interface WechatViewsTable {
  viewer_id: number;
  owner_id: number;
  /** The matches the viewer paid. */
  price: number;
  created_at: number;
}

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  cigarettes: CigarettesTable;
  checkins: CheckinsTable;
  checkin_days: CheckinDaysTable;
  levels: LevelsTable;
  holiday_themes: HolidayThemesTable;
  ad_error_logs: AdErrorLogsTable;
  vip_plans: VipPlansTable;
  match_packs: MatchPacksTable;
  animals: AnimalsTable;
  user_animals: UserAnimalsTable;
  animal_claims: AnimalClaimsTable;
  coin_logs: CoinLogsTable;
  pay_orders: PayOrdersTable;
  pay_notices: PayNoticesTable;
  user_identities: UserIdentitiesTable;
  upload_credentials: UploadCredentialsTable;
  uploads: UploadsTable;
  upload_days: UploadDaysTable;
  picture_deletions: PictureDeletionsTable;
  rate_limits: RateLimitsTable;
  diary_entries: DiaryEntriesTable;
  brands: BrandsTable;
  brand_products: BrandProductsTable;
  club_posts: ClubPostsTable;
  club_post_topics: ClubPostTopicsTable;
  club_likes: ClubLikesTable;
  club_comments: ClubCommentsTable;
  club_comment_likes: ClubCommentLikesTable;
  club_hidden: ClubHiddenTable;
  club_blocks: ClubBlocksTable;
  club_reports: ClubReportsTable;
  club_topics: ClubTopicsTable;
  club_bans: ClubBansTable;
  phone_tokens: PhoneTokensTable;
  wechat_cards: WechatCardsTable;
  wechat_views: WechatViewsTable;
  operators: OperatorsTable;
  operator_sessions: OperatorSessionsTable;
  audit_log: AuditLogTable;
  theme_uploads: ThemeUploadsTable;
  data_exports: DataExportsTable;
}

/** The console's accounts: not app users; made with `npm run admin -- operator add NAME`. */
export interface OperatorsTable {
  id: Generated<number>;
  name: string;
  /** The same scheme as the users' passwords (auth/passwords.ts). */
  password_hash: string;
  created_at: number;
  /** A disabled operator cannot log in, and their sessions end. */
  disabled_at: number | null;
}

export interface OperatorSessionsTable {
  /** SHA-256 of the cookie's token, hex. */
  token_hash: string;
  operator_id: number;
  created_at: number;
  last_used_at: number;
  /** The session ends here however busy it is. */
  expires_at: number;
  flash: string | null;
}

/** Every change made through the console, written in the change's own transaction. */
export interface AuditLogTable {
  id: Generated<number>;
  operator_id: number;
  /** What was done, e.g. "theme.save". */
  action: string;
  /** What it was done to, e.g. "holiday_themes:12". */
  target: string;
  /** JSON of the values that were set. */
  details: string;
  created_at: number;
}

/** A set of holiday pictures uploaded through the console; its theme key is "u" + id. PNG each. */
export interface ThemeUploadsTable {
  id: Generated<number>;
  name: string;
  created_at: number;
  icon: Buffer;
  stat0: Buffer;
  stat1: Buffer;
  stat2: Buffer;
}

/** A one-time address of a user's data export: valid until `expires_at`, taken once. */
export interface DataExportsTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the address's token, hex; the token itself is never stored. */
  token_hash: string;
  created_at: number;
  expires_at: number;
  /** When the address was downloaded; null until then. */
  used_at: number | null;
}

export type Operator = Selectable<OperatorsTable>;
export type AuditEntry = Selectable<AuditLogTable>;
export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type Level = Selectable<LevelsTable>;
export type HolidayTheme = Selectable<HolidayThemesTable>;
export type VipPlan = Selectable<VipPlansTable>;
export type MatchPack = Selectable<MatchPacksTable>;
export type Animal = Selectable<AnimalsTable>;
export type PayOrder = Selectable<PayOrdersTable>;
export type Upload = Selectable<UploadsTable>;
export type DiaryEntry = Selectable<DiaryEntriesTable>;
export type Cigarette = Selectable<CigarettesTable>;
export type Brand = Selectable<BrandsTable>;
export type BrandProduct = Selectable<BrandProductsTable>;
export type ClubPost = Selectable<ClubPostsTable>;
export type ClubComment = Selectable<ClubCommentsTable>;
export type WechatCard = Selectable<WechatCardsTable>;
