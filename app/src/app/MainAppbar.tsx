import type { ReactNode } from 'react';
import { MdArrowBackIosNew, MdClose, MdHome } from 'react-icons/md';
import { Global } from '../tools/Global';
import { NotificationCenter } from '../tools/NotificationCenter';
import { usePage, type PageHandle } from './navigator';

export interface AppbarOptions {
  /** The page to close with the leading control. */
  context?: PageHandle;
  isAutoColor?: boolean;
  isClose?: boolean;
  isClub?: boolean;
  onTitleTap?: () => void;
  rightTitle?: string;
  /** Controls of their own at the right, in place of rightTitle. */
  trailing?: ReactNode;
}

/** The shared title bar of secondary screens. */
export function MainAppbar({
  title,
  options = {},
  alwaysLight = false,
}: {
  title: ReactNode;
  options?: AppbarOptions;
  /** The in-app web page keeps a white bar in either theme. */
  alwaysLight?: boolean;
}) {
  const {
    context,
    isAutoColor = true,
    isClose = false,
    isClub = false,
    onTitleTap,
    rightTitle = '',
    trailing,
  } = options;
  const dark = Global.isBlack && !alwaysLight;
  const background = isAutoColor ? (dark ? '#000000' : '#FFFFFF') : '#00ADB5';
  const colour = isAutoColor ? (dark ? '#8E8E93' : '#3B4664') : '#FFFFFF';
  const page = usePage();
  const leading = () => {
    if (isClose && isClub) NotificationCenter.post('toSmokeHome', '');
    else if (isClose) context?.close();
    // The standard back arrow closes the page it stands on.
    else (context ?? page).close();
  };
  const Icon = !isClose ? MdArrowBackIosNew : isClub ? MdHome : MdClose;
  return (
    <header className="sm-appbar" style={{ background, color: colour }}>
      <button
        type="button"
        className="sm-appbar-leading"
        aria-label={!isClose ? '返回' : isClub ? '首页' : '关闭'}
        onClick={leading}
      >
        <Icon size={!isClose ? 20 : 24} color={colour} />
      </button>
      <div className="sm-appbar-title">{title}</div>
      <div className="sm-appbar-trailing">
        {trailing}
        {rightTitle !== '' && (
          <button type="button" className="sm-appbar-right" style={{ color: colour }} onClick={onTitleTap}>
            {rightTitle}
          </button>
        )}
      </div>
    </header>
  );
}
