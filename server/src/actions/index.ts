/*
 * Gathers the actions of the feature modules into one list and builds from it the lookup by name.
 * The list is checked twice: the compiler rejects a missing name, and building the table rejects a
 * repeated one.
 */
import type { ActionName } from '@ashvale/api';
import type { Action } from './action.js';
import { accountActions } from './account.js';
import { adLogActions } from './adLog.js';
import { clubActions } from './club.js';
import { clubHomeActions } from './clubHome.js';
import { dataExportActions } from './dataExport.js';
import { diaryActions } from './diary.js';
import { animalActions } from './animal.js';
import { coinActions } from './coin.js';
import { brandActions } from './brand.js';
import { cigaretteActions } from './cigarettes.js';
import { homeActions } from './home.js';
import { levelActions } from './level.js';
import { ossActions } from './oss.js';
import { phoneActions } from './phone.js';
import { statActions } from './stat.js';
import { themeActions } from './theme.js';
import { ucenterActions } from './ucenter.js';
import { vipActions } from './vip.js';
import { wechatCardActions } from './wechatCard.js';

/**
 * Kept as a const tuple so the check below can read the union of the names from its element types.
 */
const declared = [
  ...accountActions,
  ...homeActions,
  ...themeActions,
  ...adLogActions,
  ...vipActions,
  ...ucenterActions,
  ...levelActions,
  ...ossActions,
  ...diaryActions,
  ...coinActions,
  ...animalActions,
  ...cigaretteActions,
  ...brandActions,
  ...statActions,
  ...clubActions,
  ...clubHomeActions,
  ...phoneActions,
  ...wechatCardActions,
  ...dataExportActions,
] as const;

// Compiles only while every name in @ashvale/api has its action here: the error names the missing one.
type Answered<Missing extends never> = Missing;
/**
 * Were "diary_list" left out, Exclude would yield that name, which does not fit never. Names
 * beyond ActionName pass unnoticed.
 */
type _EveryNameAnswered = Answered<Exclude<ActionName, (typeof declared)[number]['name']>>;

/** Every action the service answers at /index.php?a=NAME. */
export function actionTable(): Map<string, Action> {
  const table = new Map<string, Action>();
  for (const action of declared) {
    // A union of names hides duplicates from the compiler, and Map.set would silently replace the
    // earlier action.
    if (table.has(action.name)) throw new Error(`action ${action.name} is defined twice`);
    table.set(action.name, action);
  }
  return table;
}
