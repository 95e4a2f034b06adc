import { SharedPreferencesUtils } from '../tools/SharedPreferencesUtils';

/** The two labels everyone may choose; they always come first. */
export const BUILT_IN_TAGS: readonly string[] = ['抽一支', '陪一根'];

const KEY = 'tags';

/** The check-in button's labels: the built-ins, then the custom ones stored under "tags" in order. */
export class TagManager {
  /** The custom labels as stored now (none when the key is absent). */
  static async customTags(): Promise<string[]> {
    const prefs = await SharedPreferencesUtils.open();
    return (await prefs.getStringList(KEY)) ?? [];
  }

  static async allTags(): Promise<string[]> {
    return [...BUILT_IN_TAGS, ...(await TagManager.customTags())];
  }

  /** Appends a custom label (an equal one may already be there); answers the custom labels now. */
  static async addCustomTag(text: string): Promise<string[]> {
    const prefs = await SharedPreferencesUtils.open();
    const tags = [...((await prefs.getStringList(KEY)) ?? []), text];
    await prefs.setStringList(KEY, tags);
    return tags;
  }

  /** Removes the first custom label equal to text, as stored now; answers the custom labels left. */
  static async removeCustomTag(text: string): Promise<string[]> {
    const prefs = await SharedPreferencesUtils.open();
    const tags = (await prefs.getStringList(KEY)) ?? [];
    const at = tags.indexOf(text);
    if (at >= 0) tags.splice(at, 1);
    await prefs.setStringList(KEY, tags);
    return tags;
  }
}
