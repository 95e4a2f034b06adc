import { memoryStore, setPreferenceBackend } from '../platform/preferences';
import { Global } from '../tools/Global';

/** Global as it stands before anything is loaded: the values a fresh process starts with. */
export const GLOBAL_DEFAULTS = {
  prefs: null,
  isLogin: false,
  token: null,
  uid: null,
  username: null,
  sex: '2',
  removeAd: 0,
  musicTag: null,
  isBlack: false,
  isVibrate: 1,
  effectIndex: 4,
  simulatorEffectIndex: 1,
  simulatorTips: 0,
  nick: null,
  avatar: null,
  isAgree: false,
  isSimulatorAgree: false,
  wxNew: null,
  newData: 1,
  diaryStatus: false,
  holidayStatus: true,
  addText: '抽一支',
  phone: null,
  version: null,
  simulatorMusicType: 'smoke_1',
} satisfies Partial<Record<keyof typeof Global, unknown>>;

export type MemoryStore = ReturnType<typeof memoryStore>;

/**
 * Starts Global afresh over an in-memory preference store holding `stored` (keys as the app
 * stores them, values as text), exactly as start-up loads it. Answers the store.
 */
export async function loadPreferences(
  stored: Record<string, string> = {},
  before: Partial<typeof GLOBAL_DEFAULTS> = {},
): Promise<MemoryStore> {
  const store = memoryStore(stored);
  setPreferenceBackend(store);
  Object.assign(Global, GLOBAL_DEFAULTS, before);
  await Global.init();
  return store;
}

/** The preferences of a logged-in user who accepted the agreement, plus `extra`. */
export function loggedIn(extra: Record<string, string> = {}): Record<string, string> {
  return { token: 'tok-1', uid: '7', username: 'smoker7', isAgree: '1', version: '999999999', ...extra };
}
