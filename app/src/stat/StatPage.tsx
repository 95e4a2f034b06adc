import { Suspense, useEffect, useState } from 'react';
import { pushNamed } from '../app/routeRegistry';
import { usePage } from '../app/navigator';
import { methodChannel, StatPlatformView } from '../platform/stat-views';
import { Constants } from '../tools/Constants';
import { Global } from '../tools/Global';
import './stat.css';
import { STAT_PAGES, type StatPageName } from './statPages';

/**
 * A statistics page: the title bar over the host's view of its type, made with the token (and
 * the membership) as they are when the page opens.
 */
export function StatPage({ name }: { name: StatPageName }) {
  const spec = STAT_PAGES[name];
  const page = usePage();
  const [params] = useState(() => ({
    userToken: Global.token ?? '',
    ...(spec.passesMembership ? { isRemove: Global.vipStatus() } : {}),
  }));
  const [created, setCreated] = useState(false);
  useEffect(() => {
    if (!spec.listens) return;
    // Left set when the page closes; the next opening sets it again.
    methodChannel(spec.viewType).setMethodCallHandler((method) => {
      if (method !== 'openVipFromData') return undefined;
      // Closing steps the browser history back; the purchase screen is pushed once that step
      // has landed, or the step would take the new page with it.
      window.addEventListener('popstate', () => void pushNamed('/roter/user/pay'), { once: true });
      page.close();
      return undefined;
    });
  }, [spec, page]);
  return (
    <div className="sm-stat-page">
      {Constants.mainAppbar(spec.title, { context: page })}
      <div className="sm-stat-page-body" style={{ visibility: created ? 'visible' : 'hidden' }}>
        <Suspense fallback={null}>
          <StatPlatformView
            viewType={spec.viewType}
            creationParams={params}
            onPlatformViewCreated={() => setCreated(true)}
          />
        </Suspense>
      </div>
    </div>
  );
}
