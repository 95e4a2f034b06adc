import { SharedPreferencesUtils } from './SharedPreferencesUtils';

/**
 * The per-user counters of the virtual cigarette, kept only on this phone: exchanges earned by
 * reward videos, the cigarettes unlocked with them, and the cigarette the simulator shows. Every
 * key is its prefix followed by the user id ("" when there is none).
 */
export class SMVirtualCounter {
  private static _instance: SMVirtualCounter | undefined;

  static get instance(): SMVirtualCounter {
    SMVirtualCounter._instance ??= new SMVirtualCounter();
    return SMVirtualCounter._instance;
  }

  private _key = (uid: string) => `userCounter_${uid}`;
  private _arrayKey = (uid: string) => `userVirtualArray_${uid}`;
  private _smokeSectionKey = (uid: string) => `userSmokeSection_${uid}`;
  private _smokeIndexKey = (uid: string) => `userSmokeIndex_${uid}`;

  /** The exchange count; a value stored below 0 (a decrement from 0) reads as 0. */
  async getValue(uid: string): Promise<number> {
    const stored = (await (await SharedPreferencesUtils.open()).getInt(this._key(uid))) ?? 0;
    return stored < 0 ? 0 : stored;
  }

  async increment(uid: string): Promise<void> {
    const value = await this.getValue(uid);
    await (await SharedPreferencesUtils.open()).setInt(this._key(uid), value + 1);
  }

  async decrement(uid: string): Promise<void> {
    const value = await this.getValue(uid);
    await (await SharedPreferencesUtils.open()).setInt(this._key(uid), value - 1);
  }

  async getStringArray(uid: string): Promise<string[]> {
    return (await (await SharedPreferencesUtils.open()).getStringList(this._arrayKey(uid))) ?? [];
  }

  /** Appends the code, also when it is there already. */
  async appendString(code: string, uid: string): Promise<void> {
    const list = await this.getStringArray(uid);
    list.push(code);
    await (await SharedPreferencesUtils.open()).setStringList(this._arrayKey(uid), list);
  }

  async setSectionKey(uid: string, value: number): Promise<void> {
    await (await SharedPreferencesUtils.open()).setInt(this._smokeSectionKey(uid), value);
  }

  async setIndexKey(uid: string, value: number): Promise<void> {
    await (await SharedPreferencesUtils.open()).setInt(this._smokeIndexKey(uid), value);
  }

  async getSectionKey(uid: string): Promise<number> {
    return (await (await SharedPreferencesUtils.open()).getInt(this._smokeSectionKey(uid))) ?? 0;
  }

  async getIndexKey(uid: string): Promise<number> {
    return (await (await SharedPreferencesUtils.open()).getInt(this._smokeIndexKey(uid))) ?? 0;
  }
}
