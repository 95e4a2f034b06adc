import { unstableSetRender } from 'antd-mobile';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ClosedApp } from './app/ClosedApp';
import { MyApp } from './app/MyApp';
import { navigatorKey } from './app/navigator';
import { pushNamed, registerRoutes } from './app/routeRegistry';
import { routes } from './app/routes';
import './index.css';
import { setHouseAdOpener } from './platform/ads/core';
import { listenToBackButton, setBrowserExit } from './platform/back';
import { followTheme, hideSplash, systemBars } from './platform/system-bars';
import { fixTextScale, textZoom } from './platform/text-zoom';
import { SmokeView } from './smoke/SmokeView';
import { startAds, startAnalytics } from './startup';
import { debugLog } from './tools/debugLog';
import { Global } from './tools/Global';
import { applyTheme } from './tools/theme';

async function main(): Promise<void> {
  // 1. The UI binding: antd-mobile's imperative dialogs need React 19's root API.
  unstableSetRender((node, container) => {
    const el = container as Element & { _reactRoot?: Root };
    el._reactRoot ??= createRoot(el);
    el._reactRoot.render(node);
    return async () => {
      await Promise.resolve();
      el._reactRoot?.unmount();
      delete el._reactRoot;
    };
  });

  // The system's font size leaves the pages as drawn.
  void fixTextScale(textZoom);

  // The screens behind the route names; the core and the shared tools open them only by name.
  registerRoutes(routes);

  // 2. Every stored preference is in memory before the first screen is built.
  await Global.init();
  applyTheme(Global.isBlack);
  void followTheme(systemBars, Global.isBlack);

  // 3. Analytics and ads only once the agreement was accepted; ads start without being waited for.
  // A tapped house ad opens the screen it promotes.
  setHouseAdOpener((route) => void pushNamed(route));
  if (Global.isAgree) {
    startAnalytics();
    void startAds();
  }
  // Tested on the build setting itself, so a release build leaves the sandbox out of its bundle.
  if (import.meta.env.VITE_SANDBOX !== 'false') {
    debugLog('sandbox: WeChat, Alipay and ads are local stand-ins');
    void import('./platform/sandbox/hooks').then((hooks) => hooks.exposeSandbox());
  }

  // 4. The root with its first page and the toast overlay.
  navigatorKey.current.setRoot(<SmokeView />);
  listenToBackButton();
  const root = createRoot(document.getElementById('root')!);
  // Ending the app in a browser takes every screen down, until the page is loaded again.
  setBrowserExit(() => root.render(<ClosedApp />));
  root.render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
  // The start screen gives way once the first page has been painted in its theme.
  requestAnimationFrame(() => setTimeout(() => void hideSplash(systemBars), 0));
}

void main();
