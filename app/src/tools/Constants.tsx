import { ActionSheet, Dialog, Image } from 'antd-mobile';
import { MdChevronRight, MdLocationOn, MdMoreHoriz } from 'react-icons/md';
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
import { clubPages } from './clubPages';
import { addZan, timeText, userImage, userNameText, type ClubModel, type ClubUserModel } from './model/ClubModel';
import { NotificationCenter } from './NotificationCenter';
import { RequestApi } from './request/RequestApi';
import { StringUtil } from './StringUtil';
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

/** "老大, 你已经赞过了, 一会儿更新数据": a second like of a post or comment. */
export const ALREADY_LIKED = '老大, 你已经赞过了, 一会儿更新数据';

/** A bottom sheet titled "请选择" with pink actions and a grey "取消"; answers the choice, or null. */
function chooseAction(actions: readonly { key: string; text: string }[]): Promise<string | null> {
  let choice: string | null = null;
  const dialog = hostDialog(
    (close) => (
      <ActionSheet
        visible
        extra="请选择"
        actions={actions.map((a) => ({ key: a.key, text: <span className="sm-club-sheet-action">{a.text}</span> }))}
        cancelText={<span className="sm-club-sheet-cancel">取消</span>}
        onAction={(action) => {
          choice = String(action.key);
          close();
        }}
        onClose={close}
      />
    ),
    { holdBack: true, onBack: (close) => close() },
  );
  return dialog.closed.then(() => choice);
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
  /**
   * The cell of one post, as every club list and the detail header draw it. In a list a tap on
   * the cell or a picture opens the post; in the detail a picture opens full screen.
   */
  static cell(post: ClubModel, _context: PageHandle | undefined, inList: boolean, textWidth: number): ReactNode {
    return <ClubPostCell post={post} inList={inList} textWidth={textWidth} />;
  }

  /**
   * An author's avatar as a circle: their picture, else the image host's default avatar; a
   * picture that does not load gives way to the app's own.
   */
  static clubAvatar(user: ClubUserModel, size: number): ReactNode {
    return (
      <img
        className="sm-club-avatar"
        src={userImage(user, config.imageHost)}
        alt=""
        width={size}
        height={size}
        style={{ width: size, height: size }}
        onError={(e) => {
          const img = e.currentTarget;
          if (!img.src.endsWith('static/sex2.png')) img.src = 'static/sex2.png';
        }}
      />
    );
  }

  /** The author line: the name, "[置顶帖]" when pinned, the member badge. */
  static userWidget(author: ClubUserModel, pinned: number): ReactNode {
    return (
      <span className="sm-club-user">
        <span className="sm-club-user-name">{userNameText(author)}</span>
        {pinned === 1 && <span className="sm-club-user-top">[置顶帖]</span>}
        {author.removeAD === 1 && <img className="sm-club-user-vip" src="static/vip.png" alt="会员" />}
      </span>
    );
  }

  /** Likes a post once: raised at once in every list holding the record. */
  static showAddZan(post: ClubModel): void {
    if (post.is_zan === 1) {
      toast.show(ALREADY_LIKED);
      return;
    }
    toast.showLoading();
    new RequestApi().zanAdd(post.show_id, (ok) => {
      toast.closeLoading();
      if (!ok) return;
      addZan(post);
      NotificationCenter.post('toUpdateShowZan', post);
      toast.show('点赞成功');
    });
  }

  /** The more icon: delete for one's own post; report, hide or block for another's. */
  static async showMore(post: ClubModel): Promise<void> {
    if (!Global.isLogin) {
      void Constants.presentLogin();
      return;
    }
    const api = new RequestApi();
    const done = (message: string) => (ok: boolean) => {
      if (!ok) return;
      NotificationCenter.post('blockShow', post);
      toast.show(message);
    };
    if (Global.uid === String(post.uid)) {
      if ((await chooseAction([{ key: '0', text: '删除内容' }])) !== null)
        api.deleteShow(post.show_id, done('操作成功'));
      return;
    }
    const choice = await chooseAction([
      { key: '0', text: '内容涉嫌违规' },
      { key: '1', text: '不喜欢这个内容' },
      { key: '2', text: '屏蔽这个用戶' },
    ]);
    if (choice === '0' || choice === '1') api.report(post.show_id, choice, done('操作成功'));
    else if (choice === '2') api.reportUser(post.uid, done('屏蔽成功, 刷新后生效'));
  }
}

function ClubPostCell({ post, inList, textWidth }: { post: ClubModel; inList: boolean; textWidth: number }) {
  const user = post.user;
  const loggedIn = (action: () => void) => () => (Global.isLogin ? action() : void Constants.presentLogin());
  const stop = (action: () => void) => (e: { stopPropagation(): void }) => {
    e.stopPropagation();
    action();
  };
  const openPost = () => clubPages.detail(String(post.show_id));
  const jobTitle = [user.job, user.title].join(' ');
  return (
    <article className="sm-club-cell" aria-label="帖子" onClick={inList ? openPost : undefined}>
      <div className="sm-club-cell-head">
        {Constants.clubAvatar(user, 44)}
        <div className="sm-club-cell-author">
          {Constants.userWidget(user, post.is_top)}
          <div className="sm-club-cell-job">{jobTitle}</div>
        </div>
        <div className="sm-club-cell-side">
          <button
            type="button"
            className="sm-club-more"
            aria-label="更多"
            onClick={stop(() => void Constants.showMore(post))}
          >
            <MdMoreHoriz size={22} aria-hidden="true" />
          </button>
          <span className="sm-club-time">{timeText(post.time, Global.now())}</span>
        </div>
      </div>
      <div className="sm-club-text" style={{ width: textWidth }}>
        {StringUtil.parseText(post.showText, (title) => clubPages.topic(title))}
      </div>
      {post.showImages.length > 0 && (
        <div className="sm-club-pictures" onClick={(e) => e.stopPropagation()}>
          {Constants.showImageWidget(post.showImages, inList, String(post.show_id), openPost, (url) => `${url}!w400`)}
        </div>
      )}
      {post.address !== '' && (
        <div className="sm-club-place">
          <MdLocationOn size={14} aria-hidden="true" />
          <span>{post.address}</span>
        </div>
      )}
      <div className="sm-club-actions">
        {user.wxStatus === 1 && (
          <button
            type="button"
            className="sm-club-wechat"
            onClick={stop(loggedIn(() => void pushNamed('/router/weixin_detail', { userId: String(post.uid) })))}
          >
            <img src="static/weixin-logo.png" alt="" width={16} height={16} />
            查看微信
          </button>
        )}
        <span className="sm-club-gap" />
        <span className="sm-club-count" aria-label="评论数">
          <img src="static/comment.png" alt="" width={18} height={18} />
          {post.comment_count}
        </span>
        <button
          type="button"
          className={`sm-club-count sm-club-like${post.is_zan === 1 ? ' sm-club-liked' : ''}`}
          aria-label="点赞"
          aria-pressed={post.is_zan === 1}
          onClick={stop(loggedIn(() => Constants.showAddZan(post)))}
        >
          <img src="static/zan.png" alt="" width={18} height={18} />
          {post.zan_count}
        </button>
      </div>
    </article>
  );
}
