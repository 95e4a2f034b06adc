import { config } from '../config';
import { MainAppbar } from './MainAppbar';
import { usePage } from './navigator';

const FOREIGN_PAGE = 'allow-scripts allow-same-origin allow-forms allow-popups';

/**
 * The frame's sandbox for a page. Ours (the service's /html/ pages, or anything of the app's own
 * origin) are text only: no script, form or link, so they get nothing, and a page of the app's
 * origin given scripts and its origin could lift its own sandbox and reach the app. Someone
 * else's site (the filing registry's lookup) runs as on its own origin, which keeps it apart from
 * the app, with the scripts and forms it needs.
 */
export function frameSandbox(url: string, ownOrigins: readonly string[]): string {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return '';
  }
  return ownOrigins.includes(origin) ? '' : FOREIGN_PAGE;
}

function ownOrigins(): string[] {
  const origins = typeof location !== 'undefined' ? [location.origin] : [];
  try {
    origins.push(new URL(config.baseUrl).origin);
  } catch {
    // A base address that is no URL names no page of ours.
  }
  return origins;
}

/** A server page in the app: a white title bar with a back arrow over the page itself. */
export function SMWebView({ url }: { url: string }) {
  const page = usePage();
  return (
    <div className="sm-webview">
      <MainAppbar title="" options={{ context: page }} alwaysLight />
      {/* Nothing is injected into the page: no token, header or script bridge. Only web
          addresses load, and the page may not take over the app around it. */}
      {/^https?:\/\//i.test(url) ? (
        <iframe className="sm-webview-frame" src={url} title="" sandbox={frameSandbox(url, ownOrigins())} />
      ) : (
        <p className="sm-webview-blank">无法打开此页面</p>
      )}
    </div>
  );
}
