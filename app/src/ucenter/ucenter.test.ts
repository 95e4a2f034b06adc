/*
 * Drives the user centre's controllers without rendering, against a scripted service and recorders
 * for navigation, notifications and toasts. A test that depends on the account first loads the
 * preferences into Global, then scripts the service's answers, and only then opens a controller,
 * because opening may already ask the service. Taps and submissions follow, and the outcome is
 * read from the controller's fields, the recorded service calls, the posted notifications and the
 * toast texts. Global, the toast, the notification recorder and the debug lines are shared by the
 * whole module, so what one test leaves behind can reach the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlainRouteName } from '../app/routeRegistry';
import type { WechatResponse } from '../platform/wechat';
import { fakeApi, fakeBus, loadPreferences, loggedIn } from '../testing';
import { Global } from '../tools/Global';
import type { UserCellModel } from '../tools/model/UCenterModels';
import { NotificationCenter } from '../tools/NotificationCenter';
import { toast } from '../tools/toast';
import { memoryTempFiles } from '../platform/temp-files';
import type { PickedPhoto } from '../platform/photo-picker';
import { clearDebugLines, debugLines } from '../tools/debugLog';
import { UPLOAD_FILE } from '../tools/oss/OssHelper';
import type { FakeApi } from '../testing';
import { AvatarNickViewController, NICK_LENGTH, NO_CREDENTIALS, NO_PICTURE } from './AvatarNickViewController';
import { LevelViewController, UCenterLevelViewController } from './LevelControllers';
import { MBindAccountViewController } from './MBindAccountViewController';
import { UcenterInfoViewController } from './UcenterInfoViewController';
import { UcenterViewController } from './UcenterViewController';

// The UI kit loads its own stylesheets, which node cannot; these tests never draw.
vi.mock('antd-mobile', () => ({ Dialog: () => null, Image: () => null, ActionSheet: () => null }));

const bus = fakeBus();
/**
 * Controllers that still have to be closed. A user centre left open would answer a later test's
 * "reload_ucenter_header" with another load of its own.
 */
const opened: { close(): void }[] = [];
const texts = () => toast.current().texts.map((t) => t.text);

/**
 * Opens a user centre whose navigation writes its destinations into one list: route adds the route
 * name it was given, the other callbacks a fixed word, so order and number of the openings can be
 * compared at once. The api must carry its answers on entry, since open() loads as soon as an
 * account is logged in.
 */
function openCentre(api = fakeApi()) {
  const opens: string[] = [];
  const nav = {
    route: (name: PlainRouteName) => (opens.push(name), null),
    login: () => void opens.push('login'),
    avatarNick: () => void opens.push('avatarNick'),
    bindAccount: () => void opens.push('bind'),
    rankBoard: () => void opens.push('rank'),
    customerService: () => void opens.push('service'),
  };
  const c = new UcenterViewController(nav, api.api);
  c.open();
  opened.push(c);
  return { c, opens, api };
}

const model = { coin: 12, wxStatus: 1, reviewStatus: 2, reviewString: null, animalList: [] };

beforeEach(() => toast.clearAll());
afterEach(() => {
  for (const c of opened.splice(0)) c.close();
});

describe('the user centre', () => {
  it.each([
    ['我的火柴', '/roter/beans'],
    ['基本信息', '/router/user/info'],
    ['账号绑定(微信)', 'bind'],
    ['微信号', '/roter/weixin_set'],
    ['我发布的', '/roter/post_my'],
    ['我赞过的', '/roter/post_like'],
    ['官阶榜', 'rank'],
    ['等级一览表', '/router/levelList'],
    ['联系客服', 'service'],
  ])('"%s" opens %s when logged in, the login prompt when not', async (name, target) => {
    await loadPreferences({ isAgree: '1' });
    const out = openCentre();
    out.c.tapEntry(name);
    // Two entries work without an account: the level list and customer service reach their target,
    // while a logged-out tap on the other seven yields just "login".
    const open = name === '等级一览表' || name === '联系客服';
    expect(out.opens).toEqual([open ? target : 'login']);

    await loadPreferences(loggedIn());
    const api = fakeApi().answer('userCenterData', true, model);
    const inside = openCentre(api);
    inside.c.tapEntry(name);
    expect(inside.opens).toEqual([target]);
  });

  it('sends the header, the animals and their link to the login prompt when logged out', async () => {
    await loadPreferences({});
    const { c, opens, api } = openCentre();
    c.tapHeader();
    c.openAnimals();
    expect(opens).toEqual(['login', 'login']);
    expect(api.names()).toEqual([]);
    expect(c.title).toBe('未登录');
  });

  it('fills the matches and the card state from the load, and loads again on "reload_ucenter_header"', async () => {
    await loadPreferences(loggedIn({ nick: '老烟枪' }));
    const { c, api } = openCentre(fakeApi().answer('userCenterData', true, model));
    // The positions follow ucenterSections: section 1 holds the matches row, and the WeChat card
    // is the third row of section 2. A coin of 12 becomes "12.0"; wxStatus 1 with reviewStatus 2
    // becomes "审核未通过".
    expect([c.title, c.sections[1]!.item[0]!.value, c.sections[2]!.item[2]!.value]).toEqual([
      '老烟枪',
      '12.0',
      '审核未通过',
    ]);
    // Nothing is awaited before the next check, so the notification has to reach the controller
    // and start the second load synchronously.
    NotificationCenter.post('reload_ucenter_header', '');
    expect(api.names()).toEqual(['userCenterData', 'userCenterData']);
  });

  it('keeps the shown values when a load fails', async () => {
    await loadPreferences(loggedIn());
    const { c } = openCentre(fakeApi().answer('userCenterData', false, null));
    expect(c.sections[1]!.item[0]!.value).toBe('');
  });

  it('takes the red dot off the binding entry for good at its first tap', async () => {
    const store = await loadPreferences(loggedIn());
    const { c } = openCentre(fakeApi().answer('userCenterData', true, model));
    expect(Global.wxNew).toBeNull();
    c.tapEntry('账号绑定(微信)');
    // The mark is kept twice, as the number 1 in Global and as the text "1" in the stored
    // preferences; the stored copy is what outlasts the running page.
    expect([Global.wxNew, store.data.get('wxNew')]).toEqual([1, '1']);
    expect(bus.posts()).toContainEqual(['update_bagdes', '']);
  });

  it('logs out: the service ends the token first, then the phone forgets the account and says so', async () => {
    await loadPreferences(loggedIn());
    const tokens: (string | null)[] = [];
    // The handler notes the token at the moment of the call: "tok-1" shows that the account is
    // still in place when the service is told. It answers false, and the phone forgets the account
    // all the same.
    const api = fakeApi()
      .answer('userCenterData', true, { ...model, animalList: [] })
      .handle('logout', () => (tokens.push(Global.token), [false]));
    const { c } = openCentre(api);
    c.logout();
    expect(tokens).toEqual(['tok-1']);
    expect([Global.isLogin, Global.token, Global.uid]).toEqual([false, null, null]);
    expect(texts()).toEqual(['退出成功']);
    expect(bus.posts().slice(-2)).toEqual([
      ['reload_home', ''],
      ['reload_ucenter_header', ''],
    ]);
    // Logged out now, the reload asks the service nothing.
    expect(api.names()).toEqual(['userCenterData', 'logout']);
  });
});

describe('the nickname', () => {
  // The limit is 15 characters and spaces count: 14 spaces and an x pass, 15 spaces and an x do
  // not, so the text is neither trimmed before counting nor before sending. An empty nickname is
  // refused with the same message.
  it.each([
    ['一二三四五六七八九十一二三四五', true],
    ['一二三四五六七八九十一二三四五六', false],
    ['              x', true],
    ['               x', false],
    ['', false],
  ])('%j is sent: %s', async (nick, sent) => {
    await loadPreferences(loggedIn());
    const api = fakeApi().answer('nickUpdate', true);
    const c = new AvatarNickViewController(vi.fn(), api.api);
    c.setNick(nick);
    c.submitNick();
    expect(api.callsOf('nickUpdate')).toEqual(sent ? [[nick]] : []);
    expect(texts()).toEqual(sent ? [] : [NICK_LENGTH]);
    expect(bus.posts()).toEqual(sent ? [['reload_ucenter_header', '']] : []);
  });
});

describe('the avatar', () => {
  const credentials = { SecurityToken: 't', AccessKeyId: 'k', AccessKeySecret: 's' };
  // The bytes come only when read is called, so an unreadable picture is a function that rejects.
  // Passing undefined picks the default, which yields "jpeg bytes".
  const photo = (read = async () => new Blob(['jpeg bytes'])): PickedPhoto => ({ id: 'p', previewUrl: 'blob:p', read });

  function openAvatar(api: FakeApi, bucketStatus = 200) {
    const files = memoryTempFiles();
    const bucket = vi.fn(async () => new Response('', { status: bucketStatus }));
    const login = vi.fn();
    // Months count from 0 in Date, so (2026, 11, 19) is 19 December and the key's folder is
    // 20261219 on whatever day the tests run.
    const c = new AvatarNickViewController(login, api.api, {
      uploadDeps: { files, fetch: bucket, uploadUrl: 'https://bucket.test', today: () => new Date(2026, 11, 19) },
    });
    c.open();
    opened.push(c);
    return { c, files, bucket, login };
  }

  // The rows fix the order of the checks: login comes before the credentials and shows no text,
  // only the login prompt, and missing credentials are reported before a missing picture. Each
  // stops before the bucket is reached.
  it.each([
    ['logged out', false, true, true, null],
    ['no credentials and no picture', true, false, false, NO_CREDENTIALS],
    ['no credentials', true, false, true, NO_CREDENTIALS],
    ['no picture', true, true, false, NO_PICTURE],
  ])('"修改头像" %s: %s', async (_case, login, withCredentials, picked, shown) => {
    await loadPreferences(login ? loggedIn() : {});
    const api = fakeApi().answer('aliOSS', withCredentials, withCredentials ? credentials : null);
    const out = openAvatar(api);
    if (picked) out.c.setState(() => (out.c.photo = photo()));
    await out.c.submitAvatar();
    expect([texts(), toast.current().loading, out.login.mock.calls.length]).toEqual([
      shown ? [shown] : [],
      false,
      login ? 0 : 1,
    ]);
    expect([api.names(), out.bucket.mock.calls.length, bus.posts()]).toEqual([['aliOSS'], 0, []]);
  });

  it('uploads the picked picture from the temporary file and sends its key as the avatar', async () => {
    await loadPreferences(loggedIn());
    clearDebugLines();
    const api = fakeApi().answer('aliOSS', true, credentials).answer('avatarUpdate', true);
    const { c, files, bucket } = openAvatar(api);
    c.setState(() => (c.photo = photo()));
    await c.submitAvatar();
    expect(await (await files.read(UPLOAD_FILE)).text()).toBe('jpeg bytes');
    expect(bucket).toHaveBeenCalledTimes(1);
    // The digits and the six characters at the key's end are not known ahead, so the key is taken
    // from the recorded call, matched against a pattern and then expected unchanged in avatarName
    // and the debug line.
    const [[key]] = api.callsOf('avatarUpdate') as [[string]];
    expect(key).toMatch(/^iosupload\/20261219\/\d+_[0-9A-Za-z]{6}\.jpg$/);
    expect([c.avatarName, c.saving, debugLines()]).toEqual([key, false, [`imgUrl = ${key}`]]);
    expect(bus.posts()).toEqual([['reload_ucenter_header', '']]);
  });

  // Both failures end before the service hears of an avatar. With 403 the picture is readable but
  // the bucket turns it down; in the second row the bucket would answer 200, yet reading rejects
  // first. Each leaves an "imgUrl = " line with no key behind it.
  it.each([
    ['the bucket refuses', 403, undefined, '图片上传失败, 请稍后重试', 'imgUrl = '],
    [
      'the picture cannot be read',
      200,
      () => Promise.reject(new Error('gone')),
      '图片读取失败, 请重新选择图片',
      'imgUrl = ',
    ],
  ])('sends nothing when %s', async (_case, status, read, shown, line) => {
    await loadPreferences(loggedIn());
    clearDebugLines();
    const api = fakeApi().answer('aliOSS', true, credentials);
    const { c } = openAvatar(api, status);
    c.setState(() => (c.photo = photo(read)));
    await c.submitAvatar();
    expect([api.names(), texts(), toast.current().loading, c.saving, bus.posts()]).toEqual([
      ['aliOSS'],
      [shown],
      false,
      false,
      [],
    ]);
    expect(debugLines()).toContain(line);
  });

  it('posts no reload when the service refuses the avatar', async () => {
    await loadPreferences(loggedIn());
    clearDebugLines();
    const api = fakeApi().answer('aliOSS', true, credentials).answer('avatarUpdate', false);
    const { c } = openAvatar(api);
    c.setState(() => (c.photo = photo()));
    await c.submitAvatar();
    expect(api.callsOf('avatarUpdate')).toHaveLength(1);
    expect([bus.posts(), debugLines().at(-1)]).toEqual([[], '~~~~ false']);
  });

  it.each([
    ['12', 'storage'],
    ['13', 'photos'],
  ])('on Android %s asks the %s permission; refused, the dialog; granted, one picture', async (release, kind) => {
    clearDebugLines();
    // Read at the moment of each request, so switching it later changes the answer for the same
    // controller.
    let grant = false;
    const requested: string[] = [];
    const showPermissionDialog = vi.fn();
    const picker = {
      requestPermission: async (k: string) => (requested.push(k), grant),
      pick: vi.fn(async () => [photo()]),
    };
    const c = new AvatarNickViewController(vi.fn(), fakeApi().answer('aliOSS', false, null).api, {
      photos: { picker, androidRelease: async () => release, askPermission: async () => true, showPermissionDialog },
    });
    await c.tapAvatar();
    expect([requested, showPermissionDialog.mock.calls.length, c.photo]).toEqual([[kind], 1, null]);
    expect(debugLines()).toEqual([`Platform.version ${release}=====`]);
    grant = true;
    await c.tapAvatar();
    // A single call with 1 means that one picture was asked for, and also that the refused tap
    // before it did not reach the picker.
    expect([c.photo?.id, picker.pick.mock.calls]).toEqual(['p', [[1]]]);
  });
});

describe('the levels', () => {
  it('shows the placeholder until the ladder comes, and keeps it when it fails', () => {
    const failing = new UCenterLevelViewController(fakeApi().answer('getLevel', false, null).api);
    failing.open();
    opened.push(failing);
    expect(failing.levels).toEqual([{ title: '烟民等级', jobs: '等级名称' }]);
    const api = fakeApi().answer('getLevel', true, [
      { title: '烟坛新丁', job: ['九品芝麻官', '八品县丞'] },
      { title: '空', job: [] },
    ]);
    const c = new UCenterLevelViewController(api.api);
    c.open();
    opened.push(c);
    expect(c.levels).toEqual([
      { title: '烟坛新丁', jobs: '九品芝麻官  \r\n· 八品县丞' },
      { title: '空', jobs: '' },
    ]);
  });

  it('keeps the rank board in the order it came', () => {
    const users = ['a', 'b', 'c'].map((username) => ({ title: 't', job: 'j', uid: '1', username, removeAd: '0' }));
    const c = new LevelViewController(fakeApi().answer('getLevelList', true, users).api);
    c.open();
    opened.push(c);
    expect(c.users.map((u) => u.username)).toEqual(['a', 'b', 'c']);
  });
});

describe('the account binding', () => {
  // Opens the binding screen with a scripted WeChat. The listener handed to addListener is kept so
  // that respond can play a response into the controller synchronously; before a listener is
  // added, or after the returned function has removed it, respond does nothing.
  function openBinding(api: ReturnType<typeof fakeApi>) {
    let listener: ((response: WechatResponse) => void) | null = null;
    const wechat = {
      isInstalled: vi.fn(async () => true),
      authorize: vi.fn(async () => undefined),
      addListener: vi.fn((l: (response: WechatResponse) => void) => {
        listener = l;
        return () => (listener = null);
      }),
    };
    const c = new MBindAccountViewController(wechat, api.api);
    c.open();
    opened.push(c);
    return { c, wechat, respond: (r: WechatResponse) => listener?.(r) };
  }

  it.each([
    ['1', '已绑定'],
    ['0', '未绑定'],
    [null, '未绑定'],
  ])('open_id %j shows %s', (openId, status) => {
    const { c } = openBinding(fakeApi().answer('checkBindStatus', openId !== null, openId));
    expect(c.status).toBe(status);
  });

  it('never reaches WeChat while bound', async () => {
    const { c, wechat } = openBinding(fakeApi().answer('checkBindStatus', true, '1'));
    await c.tapWechat();
    expect(wechat.authorize).not.toHaveBeenCalled();
    expect(texts()).toEqual(['当前账号已绑定过微信']);
  });

  // The response's code goes to bindWX as it came. The service's message is shown alone on success
  // and behind "绑定失败: " on a refusal, which also leaves the status at "未绑定".
  it.each([
    [true, '绑定成功', '已绑定', '绑定成功'],
    [false, '该微信已绑定其他账号', '未绑定', '绑定失败: 该微信已绑定其他账号'],
  ])('binds with the code (accepted: %s)', async (ok, msg, status, shown) => {
    const api = fakeApi().answer('checkBindStatus', true, '0').answer('bindWX', ok, msg);
    const { c, respond } = openBinding(api);
    await c.tapWechat();
    respond({ kind: 'auth', errCode: 0, errStr: null, code: 'sandbox-1' });
    expect(api.callsOf('bindWX')).toEqual([['sandbox-1']]);
    expect([c.status, texts()]).toEqual([status, [shown]]);
  });

  it('reports a cancelled authorisation and changes nothing', async () => {
    const { c, respond } = openBinding(fakeApi().answer('checkBindStatus', true, '0'));
    await c.tapWechat();
    respond({ kind: 'auth', errCode: -2, errStr: null, code: '0' });
    // The text joins the error code and the error string, with "未知" where the string is null: -2
    // gives "操作失败: -2-未知".
    expect([c.status, texts(), toast.current().loading]).toEqual(['未绑定', ['操作失败: -2-未知'], false]);
  });
});

describe('the profile screen', () => {
  // A function, so each call builds fresh entries: choices are written into the entries
  // themselves, and shared ones would carry them into the next test.
  const sections = () => [
    {
      title: '个人信息',
      item: [
        { name: '性别', value: '2', icon: 'wc' },
        { name: '烟龄', value: '3', icon: 'age' },
      ],
      smoke_name: [],
    },
    { title: '吸烟偏好', item: [{ name: '类型', value: '', icon: 'smoke_free' }], smoke_name: [] },
  ];

  // The pickers answer with promises already resolved, so a choice takes effect only once the
  // running code yields; hence the awaited Promise.resolve() after such taps. closed collects the
  // results the screen closes with, lists what each choice picker was offered.
  function openInfo(
    api: ReturnType<typeof fakeApi>,
    age: unknown = '12',
    choose: (name: string) => unknown = () => null,
  ) {
    const closed: string[] = [];
    const lists: [string, readonly string[], string][] = [];
    const c = new UcenterInfoViewController(
      {
        pickAge: () => Promise.resolve(age),
        pickChoice: (name, choices, current) => {
          lists.push([name, choices, current]);
          return Promise.resolve(choose(name));
        },
        close: (result) => void closed.push(result),
      },
      api.api,
    );
    c.open();
    opened.push(c);
    return { c, closed, lists };
  }

  const YEARS = ['2026', '2025', '1990', '1920'];
  const REGIONS = ['北京', '四川', '海外'];
  /** As the service lays the profile out: the birth year and the region with the values it takes. */
  const withLists = (born = '', region = '北京') => {
    const all: UserCellModel[] = sections();
    all[1]!.item.push(
      { name: '出生年份', value: born, icon: 'access_time', choices: YEARS },
      { name: '地区', value: region, icon: 'recent_actors', choices: REGIONS },
    );
    return all;
  };

  it("picks the birth year and the region from the service's lists and sends them, the rest as served", async () => {
    const api = fakeApi().answer('userInfo', true, withLists()).answer('submitUserInfo', true);
    const { c, lists } = openInfo(api, null, (name) => (name === '出生年份' ? '1990' : '四川'));
    c.tapEntry('出生年份');
    await Promise.resolve();
    c.tapEntry('地区');
    await Promise.resolve();
    expect(lists).toEqual([
      ['出生年份', YEARS, ''],
      ['地区', REGIONS, '北京'],
    ]);
    expect(c.sections.flatMap((s) => s.item.map((e) => e.value))).toEqual(['2', '3', '', '1990', '四川']);
    c.save();
    expect(api.callsOf('submitUserInfo')).toEqual([
      [{ sex: '2', sexShow: '', smokeAge: '3', smokeType: '', birthYear: '1990', region: '四川' }],
    ]);
  });

  it.each([
    ['the picker is closed without a choice', withLists('1990', '四川'), null],
    ['the answer is not one the service offered', withLists('1990', '四川'), '火星'],
    ['the service offers no list', sections(), '1990'],
  ])('changes and sends nothing of the birth year and region when %s', async (_case, served, answer) => {
    const api = fakeApi().answer('userInfo', true, served).answer('submitUserInfo', true);
    const { c } = openInfo(api, null, () => answer);
    const before = c.sections.flatMap((s) => s.item.map((e) => e.value));
    c.tapEntry('出生年份');
    c.tapEntry('地区');
    await Promise.resolve();
    expect(c.sections.flatMap((s) => s.item.map((e) => e.value))).toEqual(before);
    c.save();
    // In the first two cases the rows already show 1990 and 四川, yet neither is sent: the form
    // carries these keys only after a valid choice. toEqual treats a key holding undefined like a
    // missing one.
    expect(api.callsOf('submitUserInfo')).toEqual([[{ sex: '2', sexShow: '', smokeAge: '3', smokeType: '' }]]);
  });

  it('sends the chosen sex, age and type; on success stores the sex, says so and closes with "1"', async () => {
    await loadPreferences(loggedIn({ sex: '2' }));
    const api = fakeApi().answer('userInfo', true, sections()).answer('submitUserInfo', true);
    const { c, closed } = openInfo(api);
    c.tapEntry('性别');
    expect([c.sheetOpen, c.sheet]).toEqual([true, '性别']);
    // The choice goes to the row whose sheet was opened last, so each tapEntry has to come before
    // its chooseSheet.
    c.chooseSheet('0');
    c.tapEntry('类型');
    c.chooseSheet('混合型');
    c.tapEntry('烟龄');
    await Promise.resolve();
    expect(c.sections.flatMap((s) => s.item.map((e) => e.value))).toEqual(['0', '12', '混合型']);
    c.save();
    expect(api.callsOf('submitUserInfo')).toEqual([[{ sex: '0', sexShow: '', smokeAge: '12', smokeType: '混合型' }]]);
    expect([Global.sex, texts(), closed]).toEqual(['0', ['保存成功'], ['1']]);
  });

  it('keeps the screen open and the stored sex when the service refuses the save', async () => {
    await loadPreferences(loggedIn({ sex: '1' }));
    const api = fakeApi().answer('userInfo', true, sections()).answer('submitUserInfo', false);
    const { c, closed } = openInfo(api);
    c.tapEntry('性别');
    c.chooseSheet('0');
    c.save();
    // Both the stored sex and the closing wait for the service to accept: "0" was chosen and sent,
    // but Global.sex stays "1" and close is not called.
    expect([Global.sex, closed]).toEqual(['1', []]);
  });

  it('leaves the list empty when the load fails, and a picker closed without a choice changes nothing', async () => {
    const api = fakeApi().answer('userInfo', false, null);
    const { c } = openInfo(api, null);
    c.tapEntry('烟龄');
    c.tapEntry('出生年份');
    await Promise.resolve();
    expect([c.sections, c.form]).toEqual([[], { sex: '', sexShow: '', smokeAge: '', smokeType: '' }]);
  });
});
