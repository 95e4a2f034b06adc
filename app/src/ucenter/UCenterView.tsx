/*
 * Lays out the account header, the animal row, the cell sections and a footer with login or
 * logout. Account data is read from Global during rendering, so a change there shows only after a
 * redraw, which the controller triggers through setState. Taps go to the controller, which checks
 * the login where needed and then calls one of the navigation functions built here.
 */
import { MdChevronRight } from 'react-icons/md';
import { UCenterAnimalRow } from '../animal/UCenterAnimalRow';
import { navigatorKey, usePage } from '../app/navigator';
import { pushNamed } from '../app/routeRegistry';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { Global } from '../tools/Global';
import { AvatarNickView } from './AvatarNickView';
import { LevelGJView } from './LevelGJView';
import { MBindAccount } from './MBindAccount';
import { memberNumberText } from './ucenterRules';
import { UcenterViewController } from './UcenterViewController';
import './ucenter.css';

/** The user centre; as the club's second tab its title bar is the club's. */
export function UCenterView({ isClub = false }: { isClub?: boolean }) {
  const page = usePage();
  const c = useController(
    () =>
      new UcenterViewController({
        // Returns the promise, unlike the entries below, because the controller redraws after the
        // profile screen has closed.
        route: (name) => pushNamed(name),
        login: () => void Constants.presentLogin(),
        avatarNick: () => void navigatorKey.current.push(<AvatarNickView />),
        bindAccount: () => void navigatorKey.current.push(<MBindAccount />),
        rankBoard: () => void navigatorKey.current.push(<LevelGJView />),
        customerService: () => void Constants.openCustomerServiceChat(),
      }),
  );
  // A null result leaves the number out of the footer.
  const number = memberNumberText(Global.uid);
  // Missing parts are dropped before joining, so no stray space appears: a job 'A' with an empty
  // title gives 'A', and two missing parts give '', which hides the level line.
  const level = [Global.job, Global.title].filter((t) => t !== null && t !== '').join(' ');
  // The controller picks the target by the entry's name, so rows can move between sections without
  // a change here.
  const onTap = (_position: number, _row: number, name: string) => c.tapEntry(name);
  // The cells use positions 2 to 6; position 1 is not drawn through returnCells, as the header
  // button and animal row come first.
  return (
    <div className="sm-uc">
      {Constants.mainAppbar(c.title, isClub ? { context: page, isClose: true, isClub: true } : { context: page })}
      <div className="sm-uc-scroll">
        <button type="button" className="sm-uc-header" aria-label="头像和昵称" onClick={() => c.tapHeader()}>
          {Constants.getUserAvatar(64)}
          <span className="sm-uc-header-texts">
            <span className="sm-uc-header-name">{Global.isLogin ? Global.showUsername() : '点击登录'}</span>
            {Global.isLogin && level !== '' && <span className="sm-uc-header-level">{level}</span>}
          </span>
          <MdChevronRight size={24} className="sm-cell-chevron" aria-hidden="true" />
        </button>
        <UCenterAnimalRow animals={c.animals} onOpenCollection={() => c.openAnimals()} onChanged={() => c.setState()} />
        {[2, 3, 4, 5, 6].map((position) => Constants.returnCells(c.sections, position, onTap))}
      </div>
      <footer className="sm-uc-footer">
        {Global.isLogin ? (
          <button type="button" className="sm-uc-footer-button sm-uc-logout" onClick={() => c.logout()}>
            退出登录
          </button>
        ) : (
          <button type="button" className="sm-uc-footer-button" onClick={() => void Constants.presentLogin()}>
            登录
          </button>
        )}
        {number !== null && <p className="sm-uc-number">{number}</p>}
      </footer>
    </div>
  );
}
