import { Dialog, Image } from 'antd-mobile';
import { MdChevronRight } from 'react-icons/md';
import type { CSSProperties, ReactNode } from 'react';
import { MainAppbar, type AppbarOptions } from '../app/MainAppbar';
import { navigatorKey, type PageHandle } from '../app/navigator';
import { pushNamed } from '../app/routeRegistry';
import { SMWebView } from '../app/SMWebView';
import { config } from '../config';
import { openAppSettings } from '../platform/settings';
import { wechat } from '../platform/wechat';
import { debugLog } from './debugLog';
import { CardIcon } from './cardIcons';
import './cells.css';
import { DialogUtil, hostDialog } from './DialogUtil';
import './dialogs.css';
import { FullScreenImage } from './FullScreenImage';
import { Global } from './Global';
import { pairColour, themeIsDark } from './theme';
import { toast } from './toast';
import { userAvatarSource } from './userAvatar';
import { cellRows, hasBadge, type CellSection } from './userCells';

/** A two-button alert on the overlay; a tap outside or the back action closes it like "取消". */
export function twoButtonAlert(title: string, content: string | undefined, confirm: string, onConfirm: () => void) {
  const dialog = hostDialog(
    (close) => (
      <Dialog
        visible
        title={title}
        content={content}
        closeOnMaskClick
        onClose={close}
        actions={[
          [
            { key: 'cancel', text: '取消' },
            { key: 'confirm', text: confirm, bold: true },
          ],
        ]}
        onAction={(action) => {
          close();
          if (action.key === 'confirm') onConfirm();
        }}
      />
    ),
    { holdBack: true, onBack: (close) => close() },
  );
  return dialog.closed;
}

/** Helpers that many screens share: prompts, agreement pages, the picture grid, theme colours. */
export class Constants {
  /** The members-only prompt; settles when it closes. */
  static alertVip(_context?: PageHandle): Promise<void> {
    return twoButtonAlert('此功能需开通会员', undefined, '开通会员', () => void pushNamed('/roter/user/pay'));
  }

  /** The login page over whatever is showing, for code that has no screen of its own. */
  static presentLogin(): Promise<unknown> | null {
    return pushNamed('/router/login', {}, { fullscreenDialog: true });
  }

  /** After the photo library was refused: the way to the app's page in the system settings. */
  static showPermissionDialog(_context?: PageHandle): Promise<void> {
    return twoButtonAlert('相册权限被拒绝', '您需要开启相册权限以使用该功能。', '去设置', openAppSettings);
  }

  /** The user agreement; settles when its page closes. */
  static xieyiView(_context?: PageHandle): Promise<unknown> {
    return navigatorKey.current.push(<SMWebView url={`${config.baseUrl}/html/xieyi.html`} />);
  }

  /** The privacy policy; settles when its page closes. */
  static privateView(_context?: PageHandle): Promise<unknown> {
    return navigatorKey.current.push(<SMWebView url={`${config.baseUrl}/html/xieyi_private.html`} />);
  }

  static async openCustomerServiceChat(): Promise<void> {
    if (await wechat.isInstalled()) {
      await wechat.openCustomerServiceChat(config.wechatCorpId, config.customerServiceUrl);
    } else {
      toast.show('未安装微信');
    }
  }

  /**
   * Pictures in three columns, as tall as the content (the list around it scrolls). In a feed
   * cell a tap opens the post; elsewhere it opens the picture full screen. `thumbnail` gives the
   * address a cell shows (an image-host style such as "!w800"); full screen shows the address itself.
   */
  static showImageWidget(
    urls: readonly string[],
    openPost: boolean,
    postId: string,
    onOpenPost?: (postId: string) => void,
    thumbnail: (url: string) => string = (url) => url,
  ): ReactNode {
    const tap = (url: string) => {
      if (!openPost) void navigatorKey.current.push(<FullScreenImage url={url} />);
      else if (onOpenPost) onOpenPost(postId);
      else debugLog(`no post page to open for ${postId}`);
    };
    return (
      <div className="sm-image-grid">
        {urls.map((url, index) => (
          <div key={`${index}-${url}`} className="sm-image-cell" role="button" onClick={() => tap(url)}>
            <Image src={thumbnail(url)} fit="cover" width="100%" height="100%" lazy alt="" />
          </div>
        ))}
      </div>
    );
  }

  /**
   * The club posting notice as a bottom sheet; only its button closes it, and the confirm action
   * is the one that does (it gets the closing function, which is also answered).
   */
  static alertButtonView(onConfirm: (close: () => void) => void): () => void {
    const close = DialogUtil.showBottomDialog(() => (
      <div className="sm-post-notice" role="document">
        <div className="sm-post-notice-title">发布需知</div>
        <div className="sm-post-notice-text">
          发布联系方式,违规内容,聊骚,低俗,涉黄,政治，宗教等将直接永久屏蔽用户账号
        </div>
        <button type="button" className="sm-post-notice-button" onClick={() => onConfirm(close)}>
          我知道了
        </button>
      </div>
    ));
    return close;
  }

  /** The user's avatar as a circle: the stored picture, else the one for the stored sex. */
  static getUserAvatar(size = 80): ReactNode {
    const src = userAvatarSource(Global.avatar, Global.sex, config.imageHost);
    return (
      <img
        className="sm-avatar"
        src={src}
        alt="头像"
        width={size}
        height={size}
        style={{ width: size, height: size }}
      />
    );
  }

  /**
   * The rows of section number position − 1: its heading (when it has one), then each entry with
   * its icon, name, value and chevron. A tap answers (position, row number, entry name).
   */
  static returnCells(
    sections: readonly CellSection[],
    position: number,
    onTap: (position: number, row: number, name: string) => void,
  ): ReactNode {
    const { heading, rows } = cellRows(sections, position);
    return (
      <section className="sm-cells" key={position}>
        {heading !== null && <h3 className="sm-cells-heading">{heading}</h3>}
        {rows.map((r) => (
          <button
            type="button"
            key={`${r.row}-${r.name}`}
            className="sm-cell"
            onClick={() => onTap(position, r.row, r.name)}
          >
            <span className="sm-cell-icon">
              {r.icon === 'matches' ? (
                <img src="static/matches.png" alt="" width={24} height={24} />
              ) : (
                <CardIcon name={r.icon} />
              )}
            </span>
            <span className="sm-cell-name">{Constants.badgeText(r.name)}</span>
            <span className="sm-cell-value">{r.value}</span>
            <MdChevronRight size={22} className="sm-cell-chevron" aria-hidden="true" />
          </button>
        ))}
      </section>
    );
  }

  /** The entry's name; the binding entry carries a red dot until it was first opened. */
  static badgeText(name: string): ReactNode {
    return (
      <span className="sm-badge-text">
        {name}
        {hasBadge(name, Global.wxNew) && <span className="sm-badge-dot" aria-label="新" />}
      </span>
    );
  }

  static mainAppbar(title: ReactNode, options: AppbarOptions = {}): ReactNode {
    return <MainAppbar title={title} options={options} />;
  }

  /** Behind grouped lists. */
  static groupedBackgroundColor(): string {
    return pairColour('groupedBackground', themeIsDark());
  }

  static cardColor(): string {
    return pairColour('card', themeIsDark());
  }

  static alertGreyColor(): string {
    return pairColour('alertGrey', themeIsDark());
  }

  /** Makes any element tappable. */
  static tappable(child: ReactNode, onTap: () => void, style?: CSSProperties): ReactNode {
    return (
      <div className="sm-tappable" role="button" style={style} onClick={onTap}>
        {child}
      </div>
    );
  }

  /** Shows an element faint, at opacity 0.18. */
  static faded(child: ReactNode): ReactNode {
    return <div style={{ opacity: 0.18 }}>{child}</div>;
  }
}
