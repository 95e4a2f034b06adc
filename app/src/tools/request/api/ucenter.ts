import { Global } from '../../Global';
import { readAliOSSModel } from '../../oss/AliOSSModel';
import { list, record, text, type Json } from '../../model/readers';
import { readLevelListModel, readLevelModel, readSMUCenterModel, readUserCellModels } from '../../model/UCenterModels';
import { toast } from '../../toast';
import {
  declare,
  flag,
  get,
  LOADING,
  model,
  post,
  printedOutcome,
  toasts,
  type FlagCallback,
  type Method,
  type Sent,
} from '../declare';
import { nothing, withFlag } from '../request';

/**
 * A change of what others see (nickname, avatar): the loading indicator while it runs, a
 * refusal's "msg" (nothing for another status), and on success the toast and the stored value.
 */
function profileChange<A extends unknown[], M>(
  sent: (...args: A) => Sent,
  read: (value: Json) => M,
  success: string,
  store: (model: M, ...args: A) => void,
): Method<A, FlagCallback> {
  return declare(
    sent,
    { read, failure: 'toastRefusal', loading: LOADING },
    (callback: FlagCallback, args: A) => (reply) => {
      if (reply.ok) {
        toast.show(success);
        store(reply.model, ...args);
      }
      withFlag(callback)(reply);
    },
  );
}

/** The user centre: its figures, the profile, the nickname and avatar, the levels, the upload credentials. */
export const ucenter = {
  /** "user_center": the user centre's figures; a failure shows its message ("激活失败" when the service gave none). */
  userCenterData: model(() => get('user_center'), { read: readSMUCenterModel, ...toasts('激活失败') }),

  /** "user_info_v6": the profile sections, as the service lays them out; failures are silent. */
  userInfo: model(() => get('user_info_v6'), { read: readUserCellModels }),

  /** "user_info_add_v10": the profile form as JSON text; a refusal shows the service's reason. */
  submitUserInfo: flag((form: Record<string, string>) => post('user_info_add_v10', { item: JSON.stringify(form) }), {
    ...toasts('保存失败'),
    loading: LOADING,
    log: printedOutcome,
  }),

  /** "nick_update": stores the nickname as the service kept it (normalised), and says so. */
  nickUpdate: profileChange(
    (nick: string) => post('nick_update', { nickName: nick }),
    record('nickname', { nick: text }),
    '昵称修改成功',
    (model) => Global.updateNick(model.nick),
  ),

  /** "avatar_update": an uploaded picture's key becomes the avatar; the key is what is stored. */
  avatarUpdate: profileChange(
    (name: string) => post('avatar_update', { avatar: name }),
    nothing,
    '头像修改成功',
    (_model, name) => Global.updateAvatar(name),
  ),

  /** "level": the level ladder; sent without any headers, open to everyone. */
  getLevel: model(() => get('level'), { headers: 'none', read: list(readLevelModel), loading: LOADING }),

  /** "level_list": the rank board, best first. */
  getLevelList: model(() => get('level_list'), { read: list(readLevelListModel), loading: LOADING }),

  /** "smoke_oss": temporary upload credentials; a failure is silent. */
  aliOSS: model(() => get('smoke_oss', { is_android: 1 }), {
    read: readAliOSSModel,
    failure: 'debug',
    // The reply carries the credentials' secret and token: only what came, never them.
    log: (o) => `=====${o.kind === 'ok' ? 'credentials' : printedOutcome(o)}`,
  }),
};
