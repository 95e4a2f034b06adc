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
  phone: string | null;
  /** Membership: 0 none, 1 permanent, else the expiry in Unix seconds. */
  remove_ad: Generated<number>;
  /** Check-ins ever recorded; the level grows with it. */
  smoke_total: Generated<number>;
  created_at: number;
  /** Matches held; moves only together with a row of coin_logs, and never below 0. */
  coins: Generated<number>;
  /** Whole years the user says they have smoked; null until they say. */
  smoking_age: Generated<number | null>;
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
 * paid but with nothing to hand over → undelivered → refunded once the provider took the refund.
 */
export type OrderState = 'pending' | 'paid' | 'closed' | 'undelivered' | 'refunded';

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
  coin_logs: CoinLogsTable;
  pay_orders: PayOrdersTable;
  pay_notices: PayNoticesTable;
  user_identities: UserIdentitiesTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type Level = Selectable<LevelsTable>;
export type HolidayTheme = Selectable<HolidayThemesTable>;
export type VipPlan = Selectable<VipPlansTable>;
export type MatchPack = Selectable<MatchPacksTable>;
export type Animal = Selectable<AnimalsTable>;
export type PayOrder = Selectable<PayOrdersTable>;
