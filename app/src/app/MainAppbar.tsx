import type { ReactNode } from 'react';
import { MdArrowBackIosNew, MdClose, MdHome } from 'react-icons/md';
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
  // The bar's colours follow the theme (theme.css) unless it is the teal bar or held light.
  const colours = !isAutoColor ? 'sm-appbar-accent' : alwaysLight ? 'sm-theme-light' : '';
  const page = usePage();
  const leading = () => {
    if (isClose && isClub) NotificationCenter.post('toSmokeHome', '');
    else if (isClose) context?.close();
    // The standard back arrow closes the page it stands on.
    else (context ?? page).close();
  };
  const Icon = !isClose ? MdArrowBackIosNew : isClub ? MdHome : MdClose;
  return (
    <header className={`sm-appbar ${colours}`}>
      <button
        type="button"
        className="sm-appbar-leading"
        aria-label={!isClose ? '返回' : isClub ? '首页' : '关闭'}
        onClick={leading}
      >
        <Icon size={!isClose ? 20 : 24} />
      </button>
      <div className="sm-appbar-title">{title}</div>
      <div className="sm-appbar-trailing">
        {trailing}
        {rightTitle !== '' && (
          <button type="button" className="sm-appbar-right" onClick={onTitleTap}>
            {rightTitle}
          </button>
        )}
      </div>
    </header>
  );
}
