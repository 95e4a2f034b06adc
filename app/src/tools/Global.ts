/*
 * Mirrors stored preferences and the login state in static fields, so screens read plain values
 * without waiting. The init method fills the fields from the store and has to finish before reads
 * can rely on saved values; until then they hold the initial values declared here. Update methods
 * start a store write and set the field in the same call, so memory is current even if the write
 * fails later. Some updates then post an event through NotificationCenter, after the field has
 * changed.
 */
import { debugLog } from './debugLog';
import { NotificationCenter } from './NotificationCenter';
import { SharedPreferencesUtils } from './SharedPreferencesUtils';

/**
 * Stands in for addText when nothing is stored, and is put back in memory by both login and
 * logout.
 */
const DEFAULT_LABEL = '抽一支';

/** A decimal integer, or an error (printed by the caller) for anything else. */
function parseDecimal(text: string): number {
  // Number alone would turn an empty text into 0 and accept "1.5" or "1e3". The pattern lets "42",
  // "+5" and "-3" through and throws for those others and for text with spaces around the digits.
  if (!/^[+-]?\d+$/.test(text)) throw new Error(`FormatException: Invalid radix-10 number (at character 1) ${text}`);
  return Number(text);
}

/**
 * The session state and every stored preference, mirrored in memory: screens read these fields
 * directly; every change goes through one update operation that writes the store and memory.
 */
export class Global {
  /** The opened store; null when opening failed, and then reads give defaults and writes only memory. */
  static prefs: SharedPreferencesUtils | null = null;
  /**
   * Never stored by itself: init derives it from the presence of a token, saveUserData sets it and
   * clearData resets it.
   */
  static isLogin = false;
  static token: string | null = null;
  static uid: string | null = null;
  static username: string | null = null;
  /** "0" female, "1" male, anything else undisclosed; none after logout. */
  static sex: string | null = '2';
  /**
   * 0 for no membership, 1 for a permanent one, otherwise the expiry in Unix seconds that
   * vipStatus compares with the clock.
   */
  static removeAd = 0;
  /**
   * Null means muted, which is also what an absent key loads as.
   */
  static musicTag: number | null = null;
  static isBlack = false;
  static isVibrate = 1;
  static effectIndex = 4;
  static simulatorEffectIndex = 1;
  static simulatorTips = 0;
  static nick: string | null = null;
  static avatar: string | null = null;
  /** The level's title and job, as the last login or registration gave them. */
  static title: string | null = null;
  static job: string | null = null;
  static isAgree = false;
  static isSimulatorAgree = false;
  static wxNew: number | null = null;
  static newData: number | null = 1;
  static diaryStatus = false;
  static holidayStatus = true;
  static addText = DEFAULT_LABEL;
  static phone: string | null = null;
  static version: number | null = null;
  static simulatorMusicType = 'smoke_1';

  /** The clock, in milliseconds; tests move it. */
  static now: () => number = () => Date.now();

  /** Opens the store and loads every value; completes when all are in memory. */
  static async init(): Promise<void> {
    try {
      Global.prefs = await SharedPreferencesUtils.open();
    } catch (err) {
      // The failure ends here and init still resolves, so the app can start with the values the
      // fields already hold.
      debugLog(`preference store failed to open: ${String(err)}`);
      Global.prefs = null;
      return;
    }
    const p = Global.prefs;
    const text = (key: string) => p.getString(key);

    const token = await text('token');
    Global.token = token;
    // A null check, not a check of the token's content: whatever text is stored counts as logged
    // in.
    Global.isLogin = token !== null;

    Global.uid = await text('uid');
    Global.username = await text('username');
    Global.sex = (await text('sex')) ?? '2';
    Global.nick = await text('nick');
    Global.avatar = await text('avatar');
    Global.addText = (await text('addText')) ?? DEFAULT_LABEL;
    Global.phone = await text('phone');
    Global.title = await text('title');
    Global.job = await text('job');

    // A value whose text does not parse is printed and keeps what it held before loading.
    const int = async (key: string, absent: number | null, assign: (v: number | null) => void) => {
      const stored = await text(key);
      // A missing key is not an error and assigns the default. For effectIndex, an absent key
      // gives 4 and "7" gives 7, while "x7" is logged and the assignment is skipped.
      if (stored === null) return assign(absent);
      try {
        assign(parseDecimal(stored));
      } catch (err) {
        debugLog(String(err));
      }
    };
    // Flags are stored as numbers, so the default travels through int as 1 or 0. Stored "1" gives
    // true; "0" or "2" gives false.
    const flag = async (key: string, absent: boolean, assign: (v: boolean) => void) =>
      int(key, absent ? 1 : 0, (v) => assign(v === 1));

    // The callback type allows null, so the fallback narrows it to a number; with a default of 0,
    // null does not arrive here.
    await int('removeAd', 0, (v) => (Global.removeAd = v ?? 0));
    await int('wxNew', null, (v) => (Global.wxNew = v));
    await int('animatNew', null, () => undefined);
    await int('newData', 1, (v) => (Global.newData = v));
    await int('musicTag', null, (v) => (Global.musicTag = v));
    await int('isVibrate', 1, (v) => (Global.isVibrate = v ?? 1));
    await int('effectIndex', 4, (v) => (Global.effectIndex = v ?? 4));
    await int('simulatorEffectIndex', 1, (v) => (Global.simulatorEffectIndex = v ?? 1));
    await int('simulatorTips', 0, (v) => (Global.simulatorTips = v ?? 0));

    await flag('isBlack', false, (v) => (Global.isBlack = v));
    await flag('isAgree', false, (v) => (Global.isAgree = v));
    await flag('isSimulatorAgree', false, (v) => (Global.isSimulatorAgree = v));
    await flag('diaryStatus', false, (v) => (Global.diaryStatus = v));
    await flag('holidayStatus', true, (v) => (Global.holidayStatus = v));

    await int('version', null, (v) => (Global.version = v));
    Global.simulatorMusicType = (await text('simulatorMusicType')) ?? 'smoke_1';
  }

  /** Writes without waiting, and only while the store is open; failures are not reported. */
  private static write(key: string, value: string): void {
    // With prefs null the whole chain is skipped, catch included. With an open store, the catch
    // keeps a failed write from becoming an unhandled rejection, since no caller holds the
    // promise.
    void Global.prefs?.setString(key, value).catch(() => undefined);
  }

  /**
   * Removes the key instead of storing an empty text, so that the next init sees it as absent and
   * applies the default.
   */
  private static erase(key: string): void {
    void Global.prefs?.remove(key).catch(() => undefined);
  }

  /**
   * Takes over an account in the store and in memory. The arguments are positional and nearly all
   * strings, so two swapped ones still compile; check the order at each call.
   */
  static saveUserData(
    token: string,
    uid: string,
    username: string,
    sex: string,
    title: string,
    job: string,
    removeAd: number,
    nick: string,
    avatar: string,
    phone?: string | null,
  ): void {
    Global.write('token', token);
    Global.write('uid', uid);
    Global.write('username', username);
    Global.write('sex', sex);
    Global.write('title', title);
    Global.write('job', job);
    Global.write('avatar', avatar);
    Global.write('nick', nick);
    Global.write('removeAd', String(removeAd));
    Global.token = token;
    Global.uid = uid;
    Global.username = username;
    Global.sex = sex;
    Global.nick = nick;
    Global.avatar = avatar;
    Global.title = title;
    Global.job = job;
    Global.removeAd = removeAd;
    Global.isLogin = true;
    // The stored label stays; this run shows the default until the next start.
    Global.addText = DEFAULT_LABEL;
    // Without a phone, the earlier one stays in both the store and memory.
    if (phone !== undefined && phone !== null) {
      Global.write('phone', phone);
      Global.phone = phone;
    }
  }

  /** Logout: the account and the per-account choices go; theme, sound and agreements stay. */
  static clearData(): void {
    // Keys left out of this list survive logout, among them isBlack, musicTag, isAgree and
    // version. A key added here also needs its field reset below, or memory keeps the old
    // account's value until the next start.
    for (const key of [
      'token',
      'uid',
      'username',
      'sex',
      'title',
      'job',
      'removeAd',
      'isVibrate',
      'avatar',
      'nick',
      'effectIndex',
      'simulatorEffectIndex',
      'diaryStatus',
      'holidayStatus',
      'addText',
      'phone',
      'simulatorMusicType',
    ]) {
      Global.erase(key);
    }
    // These resets repeat the defaults init gives for absent keys, so this run and the next start
    // agree. One exception is sex, null here but "2" after a restart.
    Global.simulatorEffectIndex = 1;
    Global.effectIndex = 4;
    Global.isVibrate = 1;
    Global.token = null;
    Global.uid = null;
    Global.username = null;
    Global.sex = null;
    Global.nick = null;
    Global.avatar = null;
    Global.title = null;
    Global.job = null;
    Global.phone = null;
    Global.removeAd = 0;
    Global.isLogin = false;
    Global.diaryStatus = false;
    Global.holidayStatus = true;
    Global.addText = DEFAULT_LABEL;
    Global.simulatorMusicType = 'smoke_1';
  }

  /** 1 for an active member: permanent (1), or an expiry still ahead of now. */
  static vipStatus(): number {
    // Has to come before the clock comparison, where 1 would count as an expiry one second after
    // the epoch, long past.
    if (Global.removeAd === 1) return 1;
    if (Global.removeAd === 0) return 0;
    // Milliseconds become whole seconds, fraction dropped: 1700000000999 gives 1700000000. An
    // expiry of 1700000000 is then already over, while 1700000001 still counts as active.
    const nowSeconds = Math.trunc((Global.now() * 1000) / 1_000_000);
    return nowSeconds < Global.removeAd ? 1 : 0;
  }

  /**
   * Prefers the nick, treating the literal text "null" as missing just like null or an empty one,
   * then falls back to the username and finally to an empty text.
   */
  static showUsername(): string {
    if (Global.nick !== null && Global.nick !== '' && Global.nick !== 'null') return Global.nick;
    return Global.username ?? '';
  }

  static doAgree(): void {
    Global.write('isAgree', '1');
    Global.isAgree = true;
  }

  static doSimulator(): void {
    Global.write('isSimulatorAgree', '1');
    Global.isSimulatorAgree = true;
  }

  static updateRemoveAd(value: number): void {
    Global.write('removeAd', String(value));
    Global.removeAd = value;
  }

  /**
   * Stores the number as given, but memory is true for 1 alone. init applies the same test, so a 2
   * means false both now and after a restart.
   */
  static updateTheme(value: number): void {
    Global.write('isBlack', String(value));
    Global.isBlack = value === 1;
  }

  static updateVibrate(value: number): void {
    Global.write('isVibrate', String(value));
    Global.isVibrate = value;
  }

  static updateEffectIndex(value: number): void {
    Global.write('effectIndex', String(value));
    Global.effectIndex = value;
    // Posting is synchronous, so it comes last: an observer that reads effectIndex sees the new
    // value. An exception from an observer reaches the caller with the field already changed.
    NotificationCenter.post('changeEffect', value);
  }

  static updateSimulatorEffectIndex(value: number): void {
    Global.write('simulatorEffectIndex', String(value));
    Global.simulatorEffectIndex = value;
    NotificationCenter.post('changeSimulatorEffect', value);
  }

  static updateMusicTag(value: number): void {
    Global.write('musicTag', String(value));
    Global.musicTag = value;
  }

  /**
   * Erases the key because null has no decimal form; a stored "null" would fail to parse at the
   * next start.
   */
  static updateMusicTagMute(): void {
    Global.erase('musicTag');
    Global.musicTag = null;
  }

  static updateAddText(value: string): void {
    Global.write('addText', value);
    Global.addText = value;
  }

  static updateHolidayStatus(value: number): void {
    Global.write('holidayStatus', String(value));
    Global.holidayStatus = value === 1;
  }

  static updateDiaryStatus(value: number): void {
    Global.write('diaryStatus', String(value));
    Global.diaryStatus = value === 1;
  }

  static updateSimulatorMusicType(value: string): void {
    Global.write('simulatorMusicType', value);
    Global.simulatorMusicType = value;
  }

  static updateAvatar(value: string): void {
    Global.write('avatar', value);
    Global.avatar = value;
  }

  static updateNick(value: string): void {
    Global.write('nick', value);
    Global.nick = value;
  }

  static updateSex(value: string): void {
    Global.write('sex', value);
    Global.sex = value;
  }

  static updatePhone(value: string): void {
    Global.write('phone', value);
    Global.phone = value;
  }

  static updateVersion(value: number): void {
    Global.write('version', String(value));
    Global.version = value;
  }

  static updateWxNew(): void {
    Global.write('wxNew', '1');
    Global.wxNew = 1;
  }

  static updateSimulatorTips(): void {
    Global.write('simulatorTips', '1');
    Global.simulatorTips = 1;
    NotificationCenter.post('simulatorTips', 1);
  }

  /**
   * Goes to the store alone, with no field to mirror it, so the call has no effect while prefs is
   * null.
   */
  static updateAnimatNew(): void {
    Global.write('animatNew', '1');
  }

  static updateSimulatorNew(): void {
    Global.write('simulatorNew', '1');
  }

  /** Records that the club posting notice was dismissed; opens the store itself and waits. */
  static async storeData(): Promise<void> {
    // Does not depend on init or on prefs. Unlike the updates above, a failure to open or write
    // rejects and reaches the caller.
    const prefs = await SharedPreferencesUtils.open();
    await prefs.setString('clubReleaseNotice', '1');
  }

  /**
   * Tests that the key is present, whatever its value, so it gives false until storeData has
   * completed once.
   */
  static async checkDataExists(): Promise<boolean> {
    const prefs = await SharedPreferencesUtils.open();
    return prefs.containsKey('clubReleaseNotice');
  }
}
