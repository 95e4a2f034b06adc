import { MainAppbar } from './MainAppbar';
import { usePage } from './navigator';

/** A server page in the app: a white title bar with a back arrow over the page itself. */
export function SMWebView({ url }: { url: string }) {
  const page = usePage();
  return (
    <div className="sm-webview">
      <MainAppbar title="" options={{ context: page }} alwaysLight />
      {/* Nothing is injected into the page: no token, header or script bridge. Only web
          addresses load, and the page may not take over the app around it. */}
      {/^https?:\/\//i.test(url) ? (
        <iframe
          className="sm-webview-frame"
          src={url}
          title=""
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
        />
      ) : (
        <p className="sm-webview-blank">无法打开此页面</p>
      )}
    </div>
  );
}
