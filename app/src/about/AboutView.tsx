/*
 * Draws the about page as a list of tappable rows and passes each tap, by row position, to a
 * controller that holds the version text and picks the action. The actions are handed over from
 * here as closures, so navigation and the dialogs that need this page stay in the view.
 */
import { MdChevronRight } from 'react-icons/md';
import { usePage } from '../app/navigator';
import { pushNamed } from '../app/routeRegistry';
import { config } from '../config';
import { device } from '../platform/device';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import './About.css';
import { AboutViewController } from './AboutViewController';

/** The version, the release notes, the agreements, customer service and the filing number. */
export function AboutView() {
  const page = usePage();
  const c = useController(
    () =>
      new AboutViewController({
        device,
        // tapRow copies these into an array and calls them from there, so they must work without
        // `this`; arrow functions do.
        openReleaseNotes: () => void pushNamed('/roter/about_update_list'),
        openAgreement: () => void Constants.xieyiView(page),
        openPrivacy: () => void Constants.privateView(page),
        openCustomerService: () => void Constants.openCustomerServiceChat(),
        openFilingLookup: () => void pushNamed('/router/webview', { url: config.icpLookupUrl }),
      }),
  );
  // The order must match the action list in tapRow, which sees only the index: row 1 opens the
  // release notes, row 5 the filing lookup. An empty subtitle is not drawn, as for the version
  // until it has been read.
  const rows: readonly [string, string][] = [
    ['当前版本', c.versionName],
    ['版本更新记录', ''],
    ['服务协议', ''],
    ['隐私策略', ''],
    ['联系客服', ''],
    ['备案编号', config.icpNumber || '未设置'],
  ];
  return (
    <div className="sm-about">
      {Constants.mainAppbar('关于我们', { context: page })}
      <ul className="sm-about-rows">
        {rows.map(([title, subtitle], index) => (
          <li key={title}>
            <button type="button" className="sm-about-row" onClick={() => c.tapRow(index)}>
              <span className="sm-about-texts">
                <span className="sm-about-title">{title}</span>
                {subtitle !== '' && <span className="sm-about-subtitle">{subtitle}</span>}
              </span>
              <MdChevronRight size={22} className="sm-about-arrow" aria-hidden="true" />
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}
