import { openKeyValueStore, type KeyValueStore } from '../platform/preferences';

// The store keeps texts only; typed values (the per-user counters) are tagged JSON, so that
// reading one as the wrong type yields nothing, as it would on Android.
const INT_TAG = '\u0001int:';
const LIST_TAG = '\u0001list:';

/** Typed access to the preference store, over the platform's text store. */
export class SharedPreferencesUtils {
  private constructor(private readonly store: KeyValueStore) {}

  static async open(): Promise<SharedPreferencesUtils> {
    return new SharedPreferencesUtils(await openKeyValueStore());
  }

  async getString(key: string): Promise<string | null> {
    const value = await this.store.get(key);
    return value === null || value.startsWith('\u0001') ? null : value;
  }

  setString(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    const value = await this.store.get(key);
    if (value === null || !value.startsWith(INT_TAG)) return null;
    const n = Number(value.slice(INT_TAG.length));
    return Number.isSafeInteger(n) ? n : null;
  }

  setInt(key: string, value: number): Promise<void> {
    return this.store.set(key, `${INT_TAG}${Math.trunc(value)}`);
  }

  async getStringList(key: string): Promise<string[] | null> {
    const value = await this.store.get(key);
    if (value === null || !value.startsWith(LIST_TAG)) return null;
    try {
      const list: unknown = JSON.parse(value.slice(LIST_TAG.length));
      return Array.isArray(list) ? list.map(String) : null;
    } catch {
      return null;
    }
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.store.set(key, `${LIST_TAG}${JSON.stringify(value)}`);
  }

  async containsKey(key: string): Promise<boolean> {
    return (await this.store.get(key)) !== null;
  }

  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }
}
