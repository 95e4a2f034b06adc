import type { Generated, Insertable, Selectable } from 'kysely';

/** Times are Unix seconds; money is in fen (integers). */
export interface UsersTable {
  id: Generated<number>;
  username: string;
  /** Lower-cased, NFKC-normalised name: uniqueness ignores case and width. */
  username_key: string;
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
}

export interface SessionsTable {
  /** SHA-256 of the token, hex; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  created_at: number;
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
  price_fen: number;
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
  price_fen: number;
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

export interface Database {
  users: UsersTable;
  sessions: SessionsTable;
  cigarettes: CigarettesTable;
  checkins: CheckinsTable;
  checkin_days: CheckinDaysTable;
  levels: LevelsTable;
  holiday_themes: HolidayThemesTable;
  ad_error_logs: AdErrorLogsTable;
}

export type User = Selectable<UsersTable>;
export type NewUser = Insertable<UsersTable>;
export type Level = Selectable<LevelsTable>;
export type HolidayTheme = Selectable<HolidayThemesTable>;
