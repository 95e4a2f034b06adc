import { config } from '../config';
import { lazyPage } from './lazyPage';
import type { Route, RouteTable } from './routeRegistry';
import { SMWebView } from './SMWebView';

const web = (path: string): Route => ({ build: () => <SMWebView url={`${config.baseUrl}${path}`} /> });

const SettingView = lazyPage(() => import('../setting/SettingView').then((m) => m.SettingView));
const AboutView = lazyPage(() => import('../about/AboutView').then((m) => m.AboutView));
const AboutUpdateList = lazyPage(() => import('../about/AboutUpdateList').then((m) => m.AboutUpdateList));
const LoginView = lazyPage(() => import('../login/LoginView').then((m) => m.LoginView));
const NewPayView = lazyPage(() => import('../pay/NewPayView').then((m) => m.NewPayView));
const SMSimulatorView = lazyPage(() => import('../simulator/SMSimulatorView').then((m) => m.SMSimulatorView));
const SMSimChangeView = lazyPage(() => import('../simulator/SMSimChangeView').then((m) => m.SMSimChangeView));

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
  '/roter/simulator': { build: () => <SMSimulatorView /> },
  '/roter/change_simulator': { build: () => <SMSimChangeView /> },
};
