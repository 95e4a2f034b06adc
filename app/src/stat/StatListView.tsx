/*
 * Shows the statistics menu as a grid of buttons built from STAT_TILES and passes each tap to the
 * controller by index. The controller decides; this side supplies the effects it may choose from,
 * such as login, navigation, the members-only notice and a toast.
 */
import { pushNamed } from '../app/routeRegistry';
import { Constants, twoButtonAlert } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { Global } from '../tools/Global';
import { toast } from '../tools/toast';
import { usePage } from '../app/navigator';
import './stat.css';
import { STAT_TILES } from './statTiles';
import { StatListViewController } from './StatListViewController';

/** The members-only notice of the four locked analyses. */
export function showMembersOnlyNotice(): void {
  void twoButtonAlert(
    '提示',
    '此功能为会员专享, 暂不提供演示数据',
    '开通会员',
    () => void pushNamed('/roter/user/pay'),
  );
}

/** The statistics menu: eleven tiles, three to a row. */
export function StatListView() {
  const page = usePage();
  const c = useController(
    () =>
      new StatListViewController({
        // Login and membership are handed over as functions so that they are read at the tap;
        // signing in while the menu stays mounted takes effect without rebuilding the controller.
        isLogin: () => Global.isLogin,
        isMember: () => Global.vipStatus() === 1,
        presentLogin: () => void Constants.presentLogin(),
        open: (route) => void pushNamed(route),
        showMembersOnly: showMembersOnlyNotice,
        toast: (text) => toast.show(text),
      }),
  );
  // The index given to tapTile is the tile's position in STAT_TILES, so reordering that list
  // changes which action a button asks for. The membersOnly flag only draws the badge here; it
  // does not block the tap.
  return (
    <div className="sm-stat-list">
      {Constants.mainAppbar('数据分析', { context: page })}
      <div className="sm-stat-grid">
        {STAT_TILES.map(({ title, subtitle, icon: Icon, membersOnly }, index) => (
          <button key={title} type="button" className="sm-stat-tile" onClick={() => c.tapTile(index)}>
            {membersOnly && <span className="sm-stat-tile-badge">会员</span>}
            <Icon size={30} className="sm-stat-tile-icon" aria-hidden="true" />
            <span className="sm-stat-tile-title">{title}</span>
            <span className="sm-stat-tile-subtitle">{subtitle}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
