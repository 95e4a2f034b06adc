import type { ReactNode } from 'react';
import { config } from '../config';
import { lazyPage } from './lazyPage';
import { navigatorKey, type PageOptions } from './navigator';
import { SMWebView } from './SMWebView';

type RouteArgs = Record<string, unknown>;

interface Route {
  build(args: RouteArgs): ReactNode;
  options?: PageOptions;
}

const web = (path: string): Route => ({ build: () => <SMWebView url={`${config.baseUrl}${path}`} /> });

const SettingView = lazyPage(() => import('../setting/SettingView').then((m) => m.SettingView));
const AboutView = lazyPage(() => import('../about/AboutView').then((m) => m.AboutView));
const AboutUpdateList = lazyPage(() => import('../about/AboutUpdateList').then((m) => m.AboutUpdateList));
const LoginView = lazyPage(() => import('../login/LoginView').then((m) => m.LoginView));
const NewPayView = lazyPage(() => import('../pay/NewPayView').then((m) => m.NewPayView));

/**
 * Route name → screen. Names are spelt exactly as the app has always used them (both "/router/"
 * and "/roter/" occur). Screens are added here as they are built; any other name opens nothing.
 */
export const routes: Record<string, Route> = {
  '/roter/vip/desc': web('/html/vip_service.html'),
  '/roter/vip/help': web('/html/help.html?a=1'),
  '/router/webview': { build: (args) => <SMWebView url={String(args.url ?? '')} /> },
  '/roter/setting': { build: () => <SettingView /> },
  '/roter/about': { build: () => <AboutView /> },
  '/roter/about_update_list': { build: () => <AboutUpdateList /> },
  '/router/login': { build: () => <LoginView />, options: { fullscreenDialog: true } },
  '/roter/user/pay': { build: () => <NewPayView /> },
};

/** Every route name the app knows, built or not yet. */
export const ROUTE_NAMES = [
  '/router/user',
  '/router/user/info',
  '/router/user/ageList',
  '/router/login',
  '/router/levelList',
  '/roter/setting',
  '/roter/club/add',
  '/roter/user/pay',
  '/roter/brand',
  '/roter/brandAbout',
  '/roter/smokeName',
  '/roter/aminalList',
  '/roter/diary',
  '/roter/diaryAdd',
  '/roter/simulator',
  '/roter/statBase',
  '/roter/statSmokeName',
  '/roter/statHistory',
  '/roter/statInterval',
  '/roter/statCmonth',
  '/roter/statYear',
  '/roter/statBrand',
  '/roter/statTime',
  '/roter/statCategory',
  '/roter/statAge',
  '/roter/statSex',
  '/roter/about',
  '/roter/about_update_list',
  '/roter/statlist',
  '/roter/newClub',
  '/roter/verify',
  '/roter/post',
  '/roter/weixin_set',
  '/roter/beans',
  '/roter/beansHistory',
  '/roter/vip/desc',
  '/roter/vip/help',
  '/roter/post_my',
  '/roter/post_like',
  '/roter/change_simulator',
  '/router/weixin_detail',
  '/router/webview',
] as const;

/**
 * Opens a screen by route name; answers what the screen returns when it closes, or null at once
 * when the name opens nothing.
 */
export function pushNamed<T = unknown>(
  name: string,
  args: RouteArgs = {},
  options?: PageOptions,
): Promise<T | undefined> | null {
  const route = Object.hasOwn(routes, name) ? routes[name] : undefined;
  if (!route) return null;
  return navigatorKey.current.push<T>(route.build(args), { ...route.options, ...options });
}
