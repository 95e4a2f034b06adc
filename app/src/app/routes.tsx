/*
 * Ties route names to screens and fills in the two page openers that post cells use. Start-up code
 * registers the table; pushNamed then finds a name in it, calls build with the arguments and
 * pushes the resulting element. Building does not load a lazy screen: its module is imported when
 * the element first renders, so this table can be imported without pulling the screens in.
 * SMWebView is the exception and is imported directly. The openers at the end are assigned as a
 * side effect of loading this module, so it has to be loaded before a post cell calls them.
 */
import { config } from '../config';
import { clubPages } from '../tools/clubPages';
import { lazyPage } from './lazyPage';
import { navigatorKey } from './navigator';
import type { Route, RouteTable } from './routeRegistry';
import { SMWebView } from './SMWebView';
import type { StatPageName } from '../stat/statPages';

/**
 * The address is put together inside build, so config.baseUrl is read each time the page opens,
 * not when this module loads. The path is appended as it stands and needs its leading slash.
 * SMWebView shows only http and https addresses, so the base must begin with one of those or the
 * page shows its "cannot open" text.
 */
const web = (path: string): Route => ({ build: () => <SMWebView url={`${config.baseUrl}${path}`} /> });

/**
 * The loader must resolve to the component itself, not to the module, because lazyPage wraps it as
 * the default export that React's lazy expects; hence the then that picks the named export. These
 * constants belong at module level: React keeps a lazy component's loaded result, whereas calling
 * lazyPage inside build would make a new component type on each opening.
 */
const SettingView = lazyPage(() => import('../setting/SettingView').then((m) => m.SettingView));
const AboutView = lazyPage(() => import('../about/AboutView').then((m) => m.AboutView));
const AboutUpdateList = lazyPage(() => import('../about/AboutUpdateList').then((m) => m.AboutUpdateList));
/**
 * Its route carries fullscreenDialog, so it rises from the bottom. Options given to pushNamed are
 * spread after the route's own and win over them.
 */
const LoginView = lazyPage(() => import('../login/LoginView').then((m) => m.LoginView));
const NewPayView = lazyPage(() => import('../pay/NewPayView').then((m) => m.NewPayView));
const UCenterView = lazyPage(() => import('../ucenter/UCenterView').then((m) => m.UCenterView));
const UCenterInfo = lazyPage(() => import('../ucenter/UCenterInfo').then((m) => m.UCenterInfo));
const UCenterAgeList = lazyPage(() => import('../ucenter/UCenterAgeList').then((m) => m.UCenterAgeList));
const LevelView = lazyPage(() => import('../ucenter/LevelView').then((m) => m.LevelView));
const SMDiaryView = lazyPage(() => import('../diary/SMDiaryView').then((m) => m.SMDiaryView));
const SMDiaryAddView = lazyPage(() => import('../diary/SMDiaryAddView').then((m) => m.SMDiaryAddView));
const SMBeansView = lazyPage(() => import('../beans/SMBeansView').then((m) => m.SMBeansView));
const SMBeansHistoryView = lazyPage(() => import('../beans/SMBeansHistoryView').then((m) => m.SMBeansHistoryView));
const SMAnimalViewList = lazyPage(() => import('../animal/SMAnimalViewList').then((m) => m.SMAnimalViewList));
const SmokeNameListView = lazyPage(() => import('../ucenter/SmokeNameListView').then((m) => m.SmokeNameListView));
/**
 * Two route names, brand and brandAbout, open this screen with no props, so it cannot tell from
 * them which name was used.
 */
const MBrandView = lazyPage(() => import('../brand/MBrandView').then((m) => m.MBrandView));
const StatListView = lazyPage(() => import('../stat/StatListView').then((m) => m.StatListView));
const MHistoryView = lazyPage(() => import('../stat/MHistoryView').then((m) => m.MHistoryView));
const StatSmokeName = lazyPage(() => import('../stat/StatSmokeName').then((m) => m.StatSmokeName));
const StatPage = lazyPage(() => import('../stat/StatPage').then((m) => m.StatPage));
/**
 * One component serves the nine statistics routes that differ just in the name passed. Typing the
 * parameter as StatPageName makes a misspelt name a compile error.
 */
const statPage = (spec: StatPageName): Route => ({ build: () => <StatPage name={spec} /> });
const SMSimulatorView = lazyPage(() => import('../simulator/SMSimulatorView').then((m) => m.SMSimulatorView));
const SMSimChangeView = lazyPage(() => import('../simulator/SMSimChangeView').then((m) => m.SMSimChangeView));
const SMNewClub = lazyPage(() => import('../club/SMNewClub').then((m) => m.SMNewClub));
/**
 * Reached through both the post and the club/add route, again without props.
 */
const ClubAddPost = lazyPage(() => import('../club/ClubAddPost').then((m) => m.ClubAddPost));
const SMClubMyPost = lazyPage(() => import('../club/SMClubMyPost').then((m) => m.SMClubMyPost));
/**
 * Comes from the same module as SMClubMyPost. The module is evaluated once, so opening one of the
 * two screens makes the other's import quick.
 */
const SMClubMyPostLike = lazyPage(() => import('../club/SMClubMyPost').then((m) => m.SMClubMyPostLike));
const SMVerifyView = lazyPage(() => import('../club/SMVerifyView').then((m) => m.SMVerifyView));
const SMWechatSetting = lazyPage(() => import('../wx/SMWechatSetting').then((m) => m.SMWechatSetting));
/**
 * Needs a user id, which the registry's argument types demand from callers of pushNamed; the table
 * falls back to an empty string when it is absent.
 */
const SMWeixinDetialView = lazyPage(() => import('../wx/SMWeixinDetialView').then((m) => m.SMWeixinDetialView));

/**
 * The screens behind the route names, handed to the route registry at start-up. Screens are added
 * here as they are built; the other names open nothing.
 */
export const routes: RouteTable = {
  '/roter/vip/desc': web('/html/vip_service.html'),
  '/roter/vip/help': web('/html/help.html?a=1'),
  '/router/webview': { build: (args) => <SMWebView url={String(args.url ?? '')} /> },
  '/roter/setting': { build: () => <SettingView /> },
  '/roter/about': { build: () => <AboutView /> },
  '/roter/about_update_list': { build: () => <AboutUpdateList /> },
  '/router/login': { build: () => <LoginView />, options: { fullscreenDialog: true } },
  '/roter/user/pay': { build: () => <NewPayView /> },
  '/router/user': { build: () => <UCenterView /> },
  '/router/user/info': { build: () => <UCenterInfo /> },
  '/router/user/ageList': { build: () => <UCenterAgeList /> },
  '/router/levelList': { build: () => <LevelView /> },
  '/roter/diary': { build: () => <SMDiaryView /> },
  '/roter/diaryAdd': { build: () => <SMDiaryAddView /> },
  '/roter/beans': { build: () => <SMBeansView /> },
  '/roter/beansHistory': { build: () => <SMBeansHistoryView /> },
  '/roter/aminalList': { build: () => <SMAnimalViewList /> },
  '/roter/smokeName': { build: () => <SmokeNameListView /> },
  '/roter/brand': { build: () => <MBrandView /> },
  '/roter/brandAbout': { build: () => <MBrandView /> },
  '/roter/statlist': { build: () => <StatListView /> },
  '/roter/statHistory': { build: () => <MHistoryView /> },
  '/roter/statSmokeName': { build: () => <StatSmokeName /> },
  '/roter/statBase': statPage('StatBaseView'),
  '/roter/statInterval': statPage('StatInterval'),
  '/roter/statCmonth': statPage('StatCmonth'),
  '/roter/statYear': statPage('StatYear'),
  '/roter/statTime': statPage('StatTime'),
  '/roter/statBrand': statPage('StatBrand'),
  '/roter/statCategory': statPage('StatCategory'),
  '/roter/statAge': statPage('StatAge'),
  '/roter/statSex': statPage('StatSex'),
  '/roter/simulator': { build: () => <SMSimulatorView /> },
  '/roter/change_simulator': { build: () => <SMSimChangeView /> },
  '/roter/newClub': { build: () => <SMNewClub /> },
  '/roter/post': { build: () => <ClubAddPost /> },
  '/roter/club/add': { build: () => <ClubAddPost /> },
  '/roter/post_my': { build: () => <SMClubMyPost /> },
  '/roter/post_like': { build: () => <SMClubMyPostLike /> },
  '/roter/verify': { build: () => <SMVerifyView /> },
  '/roter/weixin_set': { build: () => <SMWechatSetting /> },
  '/router/weixin_detail': { build: (args) => <SMWeixinDetialView userId={args.userId ?? ''} /> },
};

// The post cell opens a post's detail and a topic's list itself; each loads when first asked for.
clubPages.detail = (postId) =>
  void import('../club/ClubDetailView').then(({ ClubDetailView }) =>
    navigatorKey.current.push(<ClubDetailView postId={postId} />),
  );
// Pushes straight onto the navigator without a route name, so no table entry is involved and the
// page slides in with default options. The push waits for the import, and navigatorKey.current is
// read after it, so the page lands on top of whatever is open by then. The void drops the promise:
// the caller gets neither the moment of opening nor the page's result.
clubPages.topic = (title) =>
  void import('../club/SMHuatiView').then(({ SMHuatiView }) =>
    navigatorKey.current.push(<SMHuatiView title={title} />),
  );
