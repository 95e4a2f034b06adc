import { config } from '../../config';
import { Global } from '../Global';
import { readSmokeHomeModel, type SmokeHomeModel } from '../model/SmokeHomeModel';
import { readSMSmokeThemeCurrentModel, type SMSmokeThemeCurrentModel } from '../model/SMSmokeThemeCurrentModel';
import {
  readLevelListModel,
  readLevelModel,
  readSMBindAccountModel,
  readSMUCenterModel,
  readUserCellModels,
  type LevelListModel,
  type LevelModel,
  type SMUCenterModel,
  type UserCellModel,
} from '../model/UCenterModels';
import { readUserModel, type UserModel } from '../model/UserModel';
import { readSMWechatModel, type SMWechatModel } from '../model/SMWechatModel';
import {
  readMWeixinPayModel,
  readVipDataModel,
  readVipExpiredModel,
  type MWeixinPayModel,
  type VipDataModel,
} from '../model/VipModels';
import { list, record, text, textOrNull } from '../model/readers';
import { toast } from '../toast';
import { debugLog } from '../debugLog';
import { vipStatusText } from '../vipStatus';
import type { Outcome } from './transport';
import { readSMDiaryDays, readSMDiaryModel, type SMDiaryListModel, type SMDiaryModel } from '../model/SMDiaryModel';
import { readAliOSSModel, type AliOSSModel } from '../oss/AliOSSModel';
import {
  NO_CONNECTION,
  nothing,
  request,
  withFlag,
  withMessage,
  withModel,
  type Operation,
  type Reply,
} from './request';

import {
  readSMCoinLogModel,
  readSMPayCointModel,
  type SMCoinLogModel,
  type SMPayCointModel,
} from '../model/CoinModels';
import { readMAnimalModel, type MAnimalModel } from '../model/MAnimalModel';
import {
  readMBrandContentList,
  readMBrandGroupList,
  type MBrandContentModel,
  type MBrandGroupModel,
} from '../model/MBrandModels';
import { readSmokeNameList, type SmokeNameModel } from '../model/SmokeNameModel';
import {
  readHistoryList,
  readStatSmokeNameModel,
  type HistoryListModel,
  type StatSmokeNameModel,
} from '../model/HistoryModels';
import {
  readSMClubListModel,
  readSMHuatiModel,
  readTopicFirstPage,
  type SMClubListModel,
  type SMClubNoticeModel,
  type SMHuatiModel,
} from '../model/ClubHomeModels';
import {
  readClubCommentModel,
  readClubDetailModel,
  readClubModel,
  readClubPosts,
  readClubReplyModel,
  type ClubCommentModel,
  type ClubDetailModel,
  type ClubModel,
  type ClubReplyModel,
} from '../model/ClubModel';
/** The "phone_verify" reply: the bound number, as the service shows it. */
const readBoundPhone = record('phone_verify', { phone: text });

/** A reply as the debug log shows it. */
function printedOutcome(outcome: Outcome): string {
  if (outcome.kind === 'status') return `${outcome.status} ${outcome.body}`;
  if (outcome.kind === 'broken') return outcome.error;
  return JSON.stringify(outcome.envelope);
}

/**
 * A change of what others see (nickname, avatar): the loading indicator while it runs, a
 * refusal's "msg" (nothing for another status), and on success the toast and the stored value.
 */
function profileChange<M>(
  baseUrl: string,
  op: Pick<Operation<M>, 'action' | 'form' | 'read'>,
  success: string,
  store: (model: M) => void,
  callback: (ok: boolean) => void,
): void {
  request(
    baseUrl,
    { ...op, method: 'POST', failure: 'toastRefusal', loading: { show: true, close: 'loading' } },
    (reply) => {
      if (reply.ok) {
        toast.show(success);
        store(reply.model);
      }
      withFlag(callback)(reply);
    },
  );
}

/** Stores an account as every login path does. */
export function storeUser(user: UserModel): void {
  Global.saveUserData(
    user.token,
    user.uid,
    user.username,
    user.sex,
    user.title,
    user.job,
    user.removeAd,
    user.nick,
    user.avatar,
    user.phone,
  );
}

/** The three ways into an account answer alike: stored on success, else the message. */
function enter(
  action: 'login_new_v2' | 'weixin_login' | 'register_v1',
  form: Record<string, string>,
): Operation<UserModel> {
  return {
    action,
    method: 'POST',
    form,
    headers: 'none',
    read: readUserModel,
    failure: 'callback',
    unreadable: '登录信息有误, 请稍后再试',
    // The envelope as it came, but never the token.
    log: { ok: (o) => JSON.stringify(o.envelope, (key, value: unknown) => (key === 'token' ? '***' : value)) },
  };
}

function stored(callback: (ok: boolean, msg: string) => void): (reply: Reply<UserModel>) => void {
  return (reply) => {
    if (reply.ok) storeUser(reply.model);
    withMessage(callback)(reply);
  };
}

/**
 * One operation per server action, callback last and called exactly once. A screen makes a new
 * RequestApi for each call; it holds nothing but the base address (no private members, so a
 * test's fake is typed against it). Each operation declares its call; the generic request does the rest.
 */
export class RequestApi {
  constructor(readonly baseUrl: string = config.baseUrl) {}

  /** "user_v5": today's summary for the home screen. */
  smokeHomeGetData(callback: (ok: boolean, model: SmokeHomeModel | null) => void): void {
    request(
      this.baseUrl,
      {
        action: 'user_v5',
        method: 'GET',
        headers: 'withVersion',
        read: readSmokeHomeModel,
        log: { status: '4011111====', refused: 'login error' },
      },
      withModel(callback),
    );
  }

  /** "theme_current": today's holiday theme; anything but a theme object ("" outside holidays) is a silent failure. */
  themeCurrent(callback: (ok: boolean, theme: SMSmokeThemeCurrentModel | null) => void): void {
    request(
      this.baseUrl,
      { action: 'theme_current', method: 'POST', read: readSMSmokeThemeCurrentModel, failure: 'silent' },
      withModel(callback),
    );
  }

  /** "smoke_add_v6": records one cigarette and answers the new summary. */
  smokeAdd(callback: (ok: boolean, model: SmokeHomeModel | null) => void): void {
    request(
      this.baseUrl,
      {
        action: 'smoke_add_v6',
        method: 'POST',
        form: { latitude: '0', longitude: '0' },
        headers: 'withVersion',
        read: readSmokeHomeModel,
        log: {
          status: '401====',
          refused: (o) => JSON.stringify(o.envelope),
          ok: (o) => JSON.stringify(o.envelope.data),
        },
      },
      withModel(callback),
    );
  }

  /** "login_new_v2": a user name and password. */
  doLogin(username: string, password: string, callback: (ok: boolean, msg: string) => void): void {
    request(this.baseUrl, enter('login_new_v2', { username, password }), stored(callback));
  }

  /** "weixin_login": a WeChat authorisation code. */
  weixinLogin(wxCode: string, callback: (ok: boolean, msg: string) => void): void {
    request(this.baseUrl, enter('weixin_login', { wxCode }), stored(callback));
  }

  /** "register_v1": a new account, logged in at once. */
  doRegister(username: string, password: string, callback: (ok: boolean, msg: string) => void): void {
    request(this.baseUrl, enter('register_v1', { username, password }), stored(callback));
  }

  /** "vip_status_1_android": the plans and the membership as the plan list encodes it. */
  vipData(callback: (ok: boolean, model: VipDataModel | null) => void): void {
    request(
      this.baseUrl,
      {
        action: 'vip_status_1_android',
        method: 'POST',
        read: readVipDataModel,
        failure: 'toast',
        fallback: '数据获取失败, 请联系开发者',
      },
      withModel(callback),
    );
  }

  /** "smoke_vip_android_v1": refreshes the stored membership; with show, says what it is. */
  checkVip(show: boolean, callback: (ok: boolean) => void): void {
    request(
      this.baseUrl,
      {
        action: 'smoke_vip_android_v1',
        method: 'GET',
        read: readVipExpiredModel,
        failure: 'toastRefusal',
        loading: { show: true, close: 'loading' },
        log: printedOutcome,
      },
      (reply) => {
        if (reply.ok) {
          const { expired } = reply.model;
          if (show) toast.show(vipStatusText(expired, Math.floor(Global.now() / 1000)));
          Global.updateRemoveAd(expired);
        } else if (reply.failure.kind === 'refused') {
          // No membership until the next good check; other failures change nothing.
          Global.updateRemoveAd(0);
        }
        withFlag(callback)(reply);
      },
    );
  }

  /** "coin_vip_permanent_android": a plan for matches; answers the reply's code (1 for no answer). */
  coinVipPermanent(position: number, callback: (code: number) => void): void {
    request(
      this.baseUrl,
      {
        action: 'coin_vip_permanent_android',
        method: 'POST',
        form: { type: String(position) },
        read: nothing,
        failure: 'toast',
        fallback: '兑换失败',
        // 2 is "not enough matches": the screen says so itself.
        quietCodes: [2],
        loading: { show: true, close: 'loading' },
      },
      (reply) => callback(reply.ok ? 0 : reply.failure.kind === 'refused' ? reply.failure.envelope.code : 1),
    );
  }

  /** "weixin_app_v1": a WeChat Pay order made by the service; the screen showed the loading indicator. */
  creatWeixinOrder(
    buyType: number,
    productID: string,
    callback: (ok: boolean, model: MWeixinPayModel | null) => void,
  ): void {
    request(
      this.baseUrl,
      {
        action: 'weixin_app_v1',
        method: 'POST',
        form: { buyType: String(buyType), productID },
        read: readMWeixinPayModel,
        failure: 'toast',
        unreadable: '订单有误, 请稍后再试',
        loading: { close: 'loading' },
      },
      withModel(callback),
    );
  }

  /** "alipay_app_v1": the signed Alipay order string, under "msg"; the caller shows any failure. */
  creatAlipayOrder(buyType: number, productID: string, callback: (ok: boolean, msg: string | null) => void): void {
    request(
      this.baseUrl,
      {
        action: 'alipay_app_v1',
        method: 'POST',
        form: { buyType: String(buyType), productID },
        reads: 'msg',
        read: textOrNull,
        failure: 'callback',
        fallback: null,
      },
      (reply) => (reply.ok ? callback(true, reply.model) : callback(false, reply.message)),
    );
  }

  /** "user_center": the user centre's figures; a failure shows its message ("激活失败" when the service gave none). */
  userCenterData(callback: (ok: boolean, model: SMUCenterModel | null) => void): void {
    request(
      this.baseUrl,
      { action: 'user_center', method: 'GET', read: readSMUCenterModel, failure: 'toast', fallback: '激活失败' },
      withModel(callback),
    );
  }

  /** "user_info_v6": the profile sections, as the service lays them out; failures are silent. */
  userInfo(callback: (ok: boolean, sections: UserCellModel[] | null) => void): void {
    request(this.baseUrl, { action: 'user_info_v6', method: 'GET', read: readUserCellModels }, withModel(callback));
  }

  /** "user_info_add_v10": the profile form as JSON text; a refusal shows the service's reason. */
  submitUserInfo(form: Record<string, string>, callback: (ok: boolean) => void): void {
    request(
      this.baseUrl,
      {
        action: 'user_info_add_v10',
        method: 'POST',
        form: { item: JSON.stringify(form) },
        read: nothing,
        failure: 'toast',
        fallback: '保存失败',
        loading: { show: true, close: 'loading' },
        log: printedOutcome,
      },
      withFlag(callback),
    );
  }

  /** "nick_update": stores the nickname as the service kept it (normalised), and says so. */
  nickUpdate(nick: string, callback: (ok: boolean) => void): void {
    profileChange(
      this.baseUrl,
      { action: 'nick_update', form: { nickName: nick }, read: record('nickname', { nick: text }) },
      '昵称修改成功',
      (model) => Global.updateNick(model.nick),
      callback,
    );
  }

  /** "avatar_update": an uploaded picture's key becomes the avatar; the key is what is stored. */
  avatarUpdate(name: string, callback: (ok: boolean) => void): void {
    profileChange(
      this.baseUrl,
      { action: 'avatar_update', form: { avatar: name }, read: nothing },
      '头像修改成功',
      () => Global.updateAvatar(name),
      callback,
    );
  }

  /** "level": the level ladder; sent without any headers, open to everyone. */
  getLevel(callback: (ok: boolean, levels: LevelModel[] | null) => void): void {
    request(
      this.baseUrl,
      {
        action: 'level',
        method: 'GET',
        headers: 'none',
        read: list(readLevelModel),
        loading: { show: true, close: 'loading' },
      },
      withModel(callback),
    );
  }

  /** "level_list": the rank board, best first. */
  getLevelList(callback: (ok: boolean, users: LevelListModel[] | null) => void): void {
    request(
      this.baseUrl,
      {
        action: 'level_list',
        method: 'GET',
        read: list(readLevelListModel),
        loading: { show: true, close: 'loading' },
      },
      withModel(callback),
    );
  }

  /** "bind_status": "open_id" as text ("1" bound); another status answers its body. */
  checkBindStatus(callback: (ok: boolean, openId: string | null) => void): void {
    request(
      this.baseUrl,
      { action: 'bind_status', method: 'POST', read: readSMBindAccountModel, failure: 'callback' },
      (reply) => {
        if (reply.ok) callback(true, reply.model.open_id);
        else callback(false, reply.failure.kind === 'status' ? reply.failure.body : null);
      },
    );
  }

  /**
   * "bind_weixin": ties the WeChat identity of the code to this account. The code travels in the
   * form, never in the address, where it could be logged or break the query.
   */
  bindWX(code: string, callback: (ok: boolean, msg: string) => void): void {
    request(
      this.baseUrl,
      {
        action: 'bind_weixin',
        method: 'POST',
        form: { wxCode: code },
        read: nothing,
        failure: 'callback',
        loading: { close: 'all' },
      },
      (reply) => (reply.ok ? callback(true, reply.envelope.msg ?? '') : callback(false, reply.message ?? '')),
    );
  }

  /** "logout": ends this token on the service; its outcome changes nothing on the phone. */
  logout(callback: (ok: boolean) => void): void {
    request(this.baseUrl, { action: 'logout', method: 'POST', read: nothing, failure: 'silent' }, (reply) => {
      if (!reply.ok) debugLog('logout not confirmed');
      callback(reply.ok);
    });
  }

  /** "smoke_oss": temporary upload credentials; a failure is silent. */
  aliOSS(callback: (ok: boolean, model: AliOSSModel | null) => void): void {
    request(
      this.baseUrl,
      {
        action: 'smoke_oss',
        method: 'GET',
        query: { is_android: 1 },
        read: readAliOSSModel,
        failure: 'debug',
        // The reply carries the credentials' secret and token: only what came, never them.
        log: (o) => `=====${o.kind === 'ok' ? 'credentials' : printedOutcome(o)}`,
      },
      withModel(callback),
    );
  }

  /** "diary_list": one page of diary days; a refusal says nothing, another status shows its body. */
  diaryList(page: number, callback: (ok: boolean, days: SMDiaryListModel[] | null) => void): void {
    request(
      this.baseUrl,
      { action: 'diary_list', query: { page }, method: 'GET', read: readSMDiaryDays, failure: 'callback' },
      (reply) => {
        if (!reply.ok && (reply.failure.kind === 'status' || reply.failure.kind === 'broken')) {
          toast.show(reply.failure.kind === 'status' ? reply.failure.body : NO_CONNECTION);
        }
        if (reply.ok) callback(true, reply.model ?? []);
        else callback(false, null);
      },
    );
  }

  /** "diary_text_add": a quick text entry; answers the new entry. */
  diaryAddText(text: string, callback: (ok: boolean, entry: SMDiaryModel | null) => void): void {
    request(
      this.baseUrl,
      {
        action: 'diary_text_add',
        method: 'POST',
        form: { text },
        read: readSMDiaryModel,
        failure: 'toast',
        fallback: '添加失败',
      },
      withModel(callback),
    );
  }

  /** "diary_add": a full entry, its text and picture keys as the "item" JSON. */
  diaryAddItem(item: string, callback: (ok: boolean) => void): void {
    request(
      this.baseUrl,
      { action: 'diary_add', method: 'POST', form: { item }, read: nothing, failure: 'toast', fallback: '添加失败' },
      withFlag(callback),
    );
  }

  /** "diary_delete": one of the user's entries. */
  diaryDeleteItem(id: string, callback: (ok: boolean) => void): void {
    request(
      this.baseUrl,
      {
        action: 'diary_delete',
        method: 'POST',
        form: { diaryID: id },
        read: nothing,
        failure: 'toast',
        fallback: '删除失败, 请稍后再试',
      },
      withFlag(callback),
    );
  }

  /** "coin_buy": the matches balance and the packs; a failure shows nothing. */
  coinBuy(callback: (ok: boolean, model: SMPayCointModel | null) => void): void {
    request(this.baseUrl, { action: 'coin_buy', method: 'GET', read: readSMPayCointModel }, withModel(callback));
  }

  /** "coin_log&page=": one page of the matches movements, newest first; a failure shows nothing. */
  coinLog(page: number, callback: (ok: boolean, logs: SMCoinLogModel[] | null) => void): void {
    request(
      this.baseUrl,
      { action: 'coin_log', method: 'GET', query: { page }, read: list(readSMCoinLogModel) },
      withModel(callback),
    );
  }

  /** "animal_list": every animal with the user's owned and active marks; only another status shows its body. */
  getAnimalList(callback: (ok: boolean, animals: MAnimalModel[] | null) => void): void {
    request(
      this.baseUrl,
      { action: 'animal_list', method: 'GET', read: list(readMAnimalModel), failure: 'toastStatus' },
      withModel(callback),
    );
  }

  /** "animal_active": the collection's activation of one animal. */
  activeAnimal(index: number, callback: (ok: boolean) => void): void {
    request(
      this.baseUrl,
      {
        action: 'animal_active',
        method: 'POST',
        form: { index: String(index) },
        read: nothing,
        failure: 'toast',
        fallback: '激活失败',
      },
      withFlag(callback),
    );
  }

  /** "coin_animal": an animal for matches; too few matches is the server's "msg". */
  coinAnimal(index: number, callback: (ok: boolean) => void): void {
    request(
      this.baseUrl,
      {
        action: 'coin_animal',
        method: 'POST',
        form: { animal_index: String(index) },
        read: nothing,
        failure: 'toast',
        fallback: '兑换失败',
      },
      withFlag(callback),
    );
  }

  /** "animal_active_setting": the user centre puts an owned animal on the check-in button, or takes it off. */
  settingAnimal(index: number, id: string, active: 0 | 1, callback: (ok: boolean) => void): void {
    request(
      this.baseUrl,
      {
        action: 'animal_active_setting',
        method: 'POST',
        form: { animal_index: String(index), aid: id, is_active: String(active) },
        read: nothing,
        failure: 'toast',
        fallback: '激活失败',
      },
      withFlag(callback),
    );
  }

  /** "smoke_name_list": the user's cigarettes; failures are only logged. */
  smokeList(callback: (ok: boolean, entries: SmokeNameModel[] | null) => void): void {
    request(this.baseUrl, { action: 'smoke_name_list', method: 'GET', read: readSmokeNameList }, withModel(callback));
  }

  /** "user_smoke_name_add": sid "0" adds an entry, an entry's id changes it. */
  smokeBrandAdd(name: string, price: number, tar: string, sid: string, callback: (ok: boolean) => void): void {
    request(
      this.baseUrl,
      changeCigarette('user_smoke_name_add', { smname: name, smprice: String(price), smtar: tar, sid }),
      withFlag(callback),
    );
  }

  /** "smoke_name_list_update": makes the entry the default every check-in is priced with. */
  smokeBrandChangeID(sid: string, callback: (ok: boolean) => void): void {
    request(this.baseUrl, changeCigarette('smoke_name_list_update', { sid }), withFlag(callback));
  }

  /** "user_smoke_name_delete": deletes the entry. */
  smokeBrandDeleteID(sid: string, callback: (ok: boolean) => void): void {
    request(this.baseUrl, changeCigarette('user_smoke_name_delete', { sid }), withFlag(callback));
  }

  /** "smoke_brand": the four tabs of the brand index; failures show nothing. */
  smokeBrandGroup(callback: (ok: boolean, groups: MBrandGroupModel[] | null) => void): void {
    request(this.baseUrl, { action: 'smoke_brand', method: 'GET', read: readMBrandGroupList }, withModel(callback));
  }

  /** "smoke_brand_list": one brand's products; failures show nothing. */
  smokeBrandContentList(id: string, callback: (ok: boolean, products: MBrandContentModel[] | null) => void): void {
    request(
      this.baseUrl,
      { action: 'smoke_brand_list', method: 'GET', query: { brand_id: id }, read: readMBrandContentList },
      withModel(callback),
    );
  }

  /** "history&page=N" for a member, else "history_demo" whatever the page: the check-ins by day. */
  smokeHistory(page: number, callback: (ok: boolean, model: HistoryListModel[] | null) => void): void {
    const member = Global.vipStatus() === 1;
    request(
      this.baseUrl,
      member
        ? { action: 'history', method: 'GET', query: { page }, read: readHistoryList }
        : { action: 'history_demo', method: 'GET', read: readHistoryList },
      withModel(callback),
    );
  }

  /** "stat_top": the user's cigarettes by count. */
  statSmokeName(callback: (ok: boolean, model: StatSmokeNameModel[] | null) => void): void {
    request(
      this.baseUrl,
      { action: 'stat_top', method: 'GET', read: list(readStatSmokeNameModel) },
      withModel(callback),
    );
  }

  /** "club_list_huati" (or "club_list_huati_city" for the same-city tab "2"): one feed page; failures are silent. */
  getClubList(page: number, topicId: string, callback: (ok: boolean, posts: ClubModel[] | null) => void): void {
    request(
      this.baseUrl,
      {
        action: topicId === '2' ? 'club_list_huati_city' : 'club_list_huati',
        method: 'GET',
        query: { page, type: topicId },
        read: (v) => readClubPosts(v).list,
      },
      withModel(callback),
    );
  }

  /** "zan_v1": likes a post; a refusal shows its message. */
  zanAdd(postId: number, callback: (ok: boolean) => void): void {
    request(
      this.baseUrl,
      { action: 'zan_v1', method: 'GET', query: { show_id: postId }, read: nothing, failure: 'toastRefusal' },
      withFlag(callback),
    );
  }

  /** "report": "0" breaks the rules, "1" not for me; either hides the post from this user. */
  report(postId: number, kind: '0' | '1', callback: (ok: boolean) => void): void {
    request(
      this.baseUrl,
      {
        action: 'report',
        method: 'POST',
        form: { show_id: String(postId), type: kind },
        read: nothing,
        failure: 'toast',
        fallback: '操作失败',
      },
      withFlag(callback),
    );
  }

  /** "report_user": blocks the author for this user. */
  reportUser(userId: number, callback: (ok: boolean) => void): void {
    request(
      this.baseUrl,
      {
        action: 'report_user',
        method: 'POST',
        form: { block_uid: String(userId), type: '1' },
        read: nothing,
        failure: 'toast',
        fallback: '操作失败',
      },
      withFlag(callback),
    );
  }

  /** "show_delete": one of the user's own posts. */
  deleteShow(postId: number, callback: (ok: boolean) => void): void {
    request(
      this.baseUrl,
      {
        action: 'show_delete',
        method: 'POST',
        form: { show_id: String(postId) },
        read: nothing,
        failure: 'toast',
        fallback: '操作失败',
      },
      withFlag(callback),
    );
  }

  /** "club_comment_list_v1" page 1: the post with its first comments; a refusal shows its message. */
  getClubDetailList(postId: string, callback: (ok: boolean, model: ClubDetailModel | null) => void): void {
    request(
      this.baseUrl,
      {
        action: 'club_comment_list_v1',
        method: 'GET',
        query: { show_id: postId, page: 1 },
        read: readClubDetailModel,
        failure: 'toastRefusal',
      },
      withModel(callback),
    );
  }

  /** "club_comment_list_v1" from page 2: the comments alone; failures are silent. */
  getClubDetailListMore(
    postId: string,
    page: number,
    callback: (ok: boolean, comments: ClubCommentModel[] | null) => void,
  ): void {
    request(
      this.baseUrl,
      {
        action: 'club_comment_list_v1',
        method: 'GET',
        query: { show_id: postId, page },
        read: list(readClubCommentModel),
      },
      withModel(callback),
    );
  }

  /** "club_reply_list": a comment and one page of its replies; failures are silent. */
  getClubReplyList(
    commentId: string,
    page: number,
    callback: (ok: boolean, model: ClubReplyModel | null) => void,
  ): void {
    request(
      this.baseUrl,
      { action: 'club_reply_list', method: 'GET', query: { cid: commentId, page }, read: readClubReplyModel },
      withModel(callback),
    );
  }

  /** "zan_comment": likes a comment; a refusal shows its message. */
  zanCommentAdd(commentId: number, callback: (ok: boolean) => void): void {
    request(
      this.baseUrl,
      { action: 'zan_comment', method: 'GET', query: { cid: commentId }, read: nothing, failure: 'toastRefusal' },
      withFlag(callback),
    );
  }

  /** "show_add_v4": a post, its text and picture keys as the "item" JSON. */
  showAdd(map: { showText: string; showImgs: string[] }, callback: (ok: boolean) => void): void {
    this.composed('show_add_v4', map, callback);
  }

  /** "show_add_comment_v1": a comment, every value of the "item" JSON a text. */
  addComment(map: Record<string, string>, callback: (ok: boolean) => void): void {
    this.composed('show_add_comment_v1', map, callback);
  }

  /** "show_add_reply": a reply, every value of the "item" JSON a text. */
  addReply(map: Record<string, string>, callback: (ok: boolean) => void): void {
    this.composed('show_add_reply', map, callback);
  }

  /** The composers' one form field "item"; a refusal shows its message, other failures say nothing. */
  composed(
    action: 'show_add_v4' | 'show_add_comment_v1' | 'show_add_reply',
    map: object,
    callback: (ok: boolean) => void,
  ): void {
    request(
      this.baseUrl,
      {
        action,
        method: 'POST',
        form: { item: JSON.stringify(map) },
        read: nothing,
        failure: 'toastRefusal',
        log: (o) => `=====${printedOutcome(o)}`,
      },
      withFlag(callback),
    );
  }

  /**
   * "phone_verify": binds the number behind the one-tap token; (true, the number as the service
   * shows it) or (false, the refusal's "msg", else null).
   */
  bindPhone(token: string, callback: (ok: boolean, value: string | null) => void): void {
    request(
      this.baseUrl,
      {
        action: 'phone_verify',
        method: 'POST',
        form: { pt: token, is_android: '1' },
        read: (v) => readBoundPhone(v).phone,
        failure: 'callback',
        fallback: null,
        loading: { show: true, close: 'loading' },
      },
      (reply) =>
        reply.ok
          ? callback(true, reply.model)
          : callback(false, reply.failure.kind === 'refused' ? reply.message : null),
    );
  }

  /** "club_huati_show_list": the posts of one topic; page 1 comes inside an object with the topic's header, later pages bare. */
  getClubHuatiShowList(
    page: number,
    title: string,
    callback: (ok: boolean, posts: ClubModel[] | null, header: SMClubNoticeModel | null) => void,
  ): void {
    request(
      this.baseUrl,
      {
        action: 'club_huati_show_list',
        method: 'GET',
        query: { page, ht: title },
        read: (v) => (page === 1 ? readTopicFirstPage(v) : { list: list(readClubModel)(v), ht: null }),
      },
      (reply) => (reply.ok ? callback(true, reply.model.list, reply.model.ht) : callback(false, null, null)),
    );
  }

  /** "club_item_v2": the club home's tabs; failures are silent. */
  clubItem(callback: (ok: boolean, model: SMClubListModel | null) => void): void {
    request(
      this.baseUrl,
      { action: 'club_item_v2', method: 'POST', form: {}, read: readSMClubListModel },
      withModel(callback),
    );
  }

  /** "club_huati_list": the picker's topics, with the loading toast until the reply; failures are silent. */
  getHuatiItem(callback: (ok: boolean, topics: SMHuatiModel[] | null) => void): void {
    request(
      this.baseUrl,
      {
        action: 'club_huati_list',
        method: 'GET',
        query: { page: 1 },
        read: list(readSMHuatiModel),
        loading: { show: true, close: 'loading' },
      },
      withModel(callback),
    );
  }

  /** "user_center_wx": the user's own WeChat card; only another status shows its body. */
  userCenterWechat(callback: (ok: boolean, card: SMWechatModel | null) => void): void {
    request(
      this.baseUrl,
      { action: 'user_center_wx', method: 'POST', form: {}, read: readSMWechatModel, failure: 'toastStatus' },
      withModel(callback),
    );
  }

  /** "user_center_wx_save": submits the card; the screen's loading toast closes on the reply. */
  userCenterWechatSave(wxStatus: number, wxNumber: string, wxSlogan: string, callback: (ok: boolean) => void): void {
    request(
      this.baseUrl,
      {
        action: 'user_center_wx_save',
        method: 'POST',
        form: { wxStatus: String(wxStatus), wxNumber, wxSlogan },
        read: nothing,
        failure: 'toast',
        fallback: '-',
        loading: { close: 'loading' },
      },
      withFlag(callback),
    );
  }

  /** "wechat_detail&uid=": another user's card as this viewer sees it. */
  wechatDetail(userId: string, callback: (ok: boolean, card: SMWechatModel | null) => void): void {
    request(
      this.baseUrl,
      {
        action: 'wechat_detail',
        method: 'GET',
        query: { uid: userId },
        read: readSMWechatModel,
        failure: 'toastStatus',
      },
      withModel(callback),
    );
  }

  /** "wechat_pay": pays the card's price; the loading toast shows until the reply. */
  wechatPay(userId: string, callback: (ok: boolean) => void): void {
    request(
      this.baseUrl,
      {
        action: 'wechat_pay',
        method: 'POST',
        form: { uid: userId },
        read: nothing,
        failure: 'toast',
        fallback: '-',
        loading: { show: true, close: 'loading' },
      },
      withFlag(callback),
    );
  }

  /** "club_list_my_post": one page of the user's own posts; failures are silent. */
  clubListMyPost(page: number, callback: (ok: boolean, posts: ClubModel[] | null) => void): void {
    this.postPage('club_list_my_post', page, callback);
  }

  /** "club_list_my_like": one page of the posts the user liked; failures are silent. */
  clubListMyLike(page: number, callback: (ok: boolean, posts: ClubModel[] | null) => void): void {
    this.postPage('club_list_my_like', page, callback);
  }

  /** A page of posts answered as the bare list. */
  private postPage(
    action: 'club_list_my_post' | 'club_list_my_like',
    page: number,
    callback: (ok: boolean, posts: ClubModel[] | null) => void,
  ): void {
    request(this.baseUrl, { action, method: 'GET', query: { page }, read: list(readClubModel) }, withModel(callback));
  }
}

/** A change to the user's cigarettes: a refusal's "msg" (or "") or another status's body as a toast. */
function changeCigarette(
  action: 'user_smoke_name_add' | 'smoke_name_list_update' | 'user_smoke_name_delete',
  form: Record<string, string>,
): Operation<undefined> {
  return { action, method: 'POST', form, read: nothing, failure: 'toast', loading: { close: 'loading' } };
}
