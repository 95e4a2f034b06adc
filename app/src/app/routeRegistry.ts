import type { ReactNode } from 'react';
import { navigatorKey, type PageOptions } from './navigator';

/**
 * Every route name the app opens, built or not yet, spelt exactly as the app has always used them
 * (both "/router/" and "/roter/" occur).
 */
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

export type RouteName = (typeof ROUTE_NAMES)[number];

/** What the routes built from arguments take; every other route takes none. */
export interface RouteArgsMap {
  '/router/webview': { url: string };
  '/router/weixin_detail': { userId: string };
}

/** The routes that take no arguments: the ones a menu entry or a shortcut can open by name alone. */
export type PlainRouteName = Exclude<RouteName, keyof RouteArgsMap>;

type NoArgs = Record<string, never>;

export type RouteArgs<N extends RouteName> = N extends keyof RouteArgsMap ? RouteArgsMap[N] : NoArgs;

/**
 * A route with arguments must be given them; the others may be given nothing. Not distributed, so
 * a name typed as a union that holds a route with arguments needs arguments too.
 */
type PushArgs<N extends RouteName> = [N] extends [PlainRouteName]
  ? [args?: NoArgs, options?: PageOptions]
  : [args: RouteArgs<N>, options?: PageOptions];

export interface Route<N extends RouteName = RouteName> {
  build(args: RouteArgs<N>): ReactNode;
  options?: PageOptions;
}

/** Route name → screen; a name without an entry opens nothing. */
export type RouteTable = { readonly [N in RouteName]?: Route<N> };

let table: RouteTable = {};

/**
 * Start-up hands the table over, so that the core and the shared tools can open any screen by name
 * without importing the screens (each of which builds on them).
 */
export function registerRoutes(routes: RouteTable): void {
  table = routes;
}

/**
 * Opens a screen by route name; answers what the screen returns when it closes, or null at once
 * when the name opens nothing.
 */
export function pushNamed<N extends RouteName, T = unknown>(
  name: N,
  ...[args, options]: PushArgs<N>
): Promise<T | undefined> | null {
  // The own-property test keeps names like "toString" from reaching the object's prototype.
  const route = (Object.hasOwn(table, name) ? table[name] : undefined) as Route<N> | undefined;
  if (!route) return null;
  return navigatorKey.current.push<T>(route.build((args ?? {}) as RouteArgs<N>), { ...route.options, ...options });
}
