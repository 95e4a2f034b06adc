import { pushNamed } from '../../app/routeRegistry';
import { Global } from '../Global';
import { NotificationCenter } from '../NotificationCenter';

/** The service's code for "login needed": no token, or one it does not know or that has expired. */
export const NEED_LOGIN = 401;

/**
 * The token that was sent no longer lets the user in: the stale login goes, the home screen
 * reloads as logged out and the login page comes up. A reply about a token the app no longer
 * holds (a new login came in meanwhile) changes nothing, so only the first of several such
 * replies acts.
 */
export function loginExpired(sentToken: string): void {
  if (!Global.isLogin || Global.token !== sentToken) return;
  Global.clearData();
  NotificationCenter.post('reload_home', '');
  // As Constants.presentLogin does; the request layer stays clear of the dialogs and their UI kit.
  void pushNamed('/router/login', {}, { fullscreenDialog: true });
}
