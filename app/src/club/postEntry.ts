import { pushNamed } from '../app/routeRegistry';
import { Constants } from '../tools/Constants';
import { Global } from '../tools/Global';

/**
 * "发布内容": the login first, then the phone check once, then the composer. The service refuses
 * posts from accounts without a bound phone, so the check comes before any writing.
 */
export function openPostComposer(): void {
  if (!Global.isLogin) return void Constants.presentLogin();
  if (Global.phone === null || Global.phone === '') return void pushNamed('/roter/verify');
  void pushNamed('/roter/post');
}
