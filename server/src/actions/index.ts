import type { Action } from './action.js';
import { accountActions } from './account.js';
import { adLogActions } from './ad-log.js';
import { homeActions } from './home.js';
import { themeActions } from './theme.js';
import { vipActions } from './vip.js';

/** Every action the service answers at /index.php?a=NAME. */
export function actionTable(): Map<string, Action> {
  const table = new Map<string, Action>();
  for (const action of [...accountActions, ...homeActions, ...themeActions, ...adLogActions, ...vipActions]) {
    if (table.has(action.name)) throw new Error(`action ${action.name} is defined twice`);
    table.set(action.name, action);
  }
  return table;
}
