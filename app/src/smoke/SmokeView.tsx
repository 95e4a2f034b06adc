import { NavBar } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { pushNamed } from '../app/routes';
import { config } from '../config';
import { exitApp } from '../platform/back';
import { startAnalytics } from '../startup';
import { Constants } from '../tools/Constants';
import { CustomWidget } from '../tools/CustomWidget';
import { Global } from '../tools/Global';
import { NotificationCenter } from '../tools/NotificationCenter';
import { toast } from '../tools/toast';

type Link = 'checking' | 'online' | 'offline';

/**
 * The first page. Until the home screen with its check-in button is built, it shows the name,
 * whether the service answers, and the agreement pages.
 */
export function SmokeView() {
  const [link, setLink] = useState<Link>('checking');
  // The owner of this screen's registrations on the event bus.
  const [owner] = useState(() => ({}));

  // The agreement gate: nothing runs analytics until the user accepts.
  useEffect(() => {
    let live = true;
    let closeDialog: () => void = () => undefined;
    const showAgreeView = () => {
      if (!live || Global.isAgree) return;
      closeDialog = CustomWidget.showAlertDialog(
        () => undefined,
        // Declining ends the app; a browser cannot end a page, so there it asks again.
        () => {
          if (exitApp()) return;
          toast.show('需要同意后才能使用');
          showAgreeView();
        },
        () => {
          Global.doAgree();
          startAnalytics();
        },
      );
    };
    NotificationCenter.addObserver(owner, 'toXieyiView', () => void Constants.xieyiView().then(showAgreeView));
    NotificationCenter.addObserver(owner, 'toPrivateView', () => void Constants.privateView().then(showAgreeView));
    showAgreeView();
    return () => {
      live = false;
      NotificationCenter.removeObserver(owner, 'toXieyiView');
      NotificationCenter.removeObserver(owner, 'toPrivateView');
      closeDialog();
    };
  }, [owner]);

  useEffect(() => {
    let live = true;
    fetch(`${config.baseUrl}/index.php?a=theme_current`, { method: 'POST', headers: { pt: config.channel } })
      .then((res) => res.json() as Promise<{ code: unknown }>)
      .then((body) => live && setLink(Number(body.code) === 0 ? 'online' : 'offline'))
      .catch(() => live && setLink('offline'));
    return () => {
      live = false;
    };
  }, []);

  const open = (path: string) => void pushNamed('/router/webview', { url: `${config.baseUrl}${path}` });

  return (
    <div className="page">
      <NavBar back={null}>Ashvale</NavBar>
      <main className="hero">
        <div className="badge" aria-hidden="true">
          抽一支
        </div>
        <h1>Ashvale</h1>
        <p className="tagline">记录每一支, 看见每一天的变化</p>
        <p className={`status status-${link}`} role="status">
          {link === 'checking' && '正在连接服务…'}
          {link === 'online' && '服务已连接'}
          {link === 'offline' && '暂时连不上服务, 请稍后再试'}
        </p>
        <p className="links">
          <button type="button" onClick={() => open('/html/xieyi.html')}>
            《用户协议》
          </button>
          <button type="button" onClick={() => open('/html/xieyi_private.html')}>
            《隐私政策》
          </button>
        </p>
      </main>
    </div>
  );
}
