import { unstableSetRender } from 'antd-mobile';
import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { MyApp } from './app/MyApp';
import { navigatorKey } from './app/navigator';
import './index.css';
import { SmokeView } from './smoke/SmokeView';
import { startAnalytics } from './startup';
import { Global } from './tools/Global';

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

  // 2. Every stored preference is in memory before the first screen is built.
  await Global.init();

  // 3. Analytics only once the agreement was accepted (ads join here with their own layer).
  if (Global.isAgree) startAnalytics();

  // 4. The root with its first page and the toast overlay.
  navigatorKey.current.setRoot(<SmokeView />);
  createRoot(document.getElementById('root')!).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
