/*
 * Draws the composer page and leaves the posting rules to ClubAddPostViewController: text, photos,
 * topics and the submit tap go to it, and its fields are read back for drawing. The page hands it
 * two callbacks, one that closes the page after a successful post and one that shows the notice
 * dialog. The only state kept here is whether the text field has the focus, which decides when the
 * toolbar with the picture and topic buttons shows. Both buttons close the keyboard before they
 * open anything else.
 */
import { Button, TextArea } from 'antd-mobile';
import { useState } from 'react';
import { MdChevronRight } from 'react-icons/md';
import { navigatorKey, usePage } from '../app/navigator';
import { pushNamed } from '../app/routeRegistry';
import { closeKeyboard } from '../platform/keyboard';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { DialogUtil } from '../tools/DialogUtil';
import { KeyboardToolbar } from '../tools/KeyboardToolbar';
import { PhotoGrid } from '../tools/PhotoGrid';
import { screenWidthNow } from '../tools/paged/PagedList';
import { ClubAddPostViewController } from './ClubAddPostViewController';
import { SMHuatiAdd } from './SMHuatiAdd';
import './club.css';

/** The post composer: text, topics and up to nine pictures. */
export function ClubAddPost() {
  const page = usePage();
  const c = useController(
    () =>
      new ClubAddPostViewController({
        close: () => page.close(),
        // The dialog closes first, then `confirmed` makes the controller drop its handle on the
        // notice and store that it was read. What alertButtonView returns becomes that handle,
        // which the controller calls on dispose or before showing the notice again.
        showNotice: (confirmed) =>
          Constants.alertButtonView((close) => {
            close();
            confirmed();
          }),
      }),
  );
  const [focused, setFocused] = useState(false);

  return (
    <div
      className="sm-club-page sm-club-add"
      onClick={(e) => {
        // A click that bubbles up from anywhere but the text field or the toolbar closes the
        // keyboard. The toolbar is left out because its buttons close the keyboard themselves,
        // after their tap has registered.
        if (!(e.target as HTMLElement).closest('textarea, .sm-keyboard-toolbar')) closeKeyboard();
      }}
    >
      {Constants.mainAppbar('发布内容', {
        context: page,
        rightTitle: '发布需知',
        onTitleTap: () => {
          closeKeyboard();
          c.showNotice();
        },
      })}
      <div className="sm-club-add-body">
        <div className="sm-club-add-field">
          <TextArea
            placeholder="你想说点什么? 或者上传一张图片来表达你此刻的心情"
            value={c.text}
            onChange={(v) => c.setText(v)}
            autoSize={{ minRows: 5, maxRows: 10 }}
            enterKeyHint="done"
            aria-label="发布内容"
            onKeyDown={(e) => {
              // The keyboard's done key closes the keyboard; a line break needs Shift with a hardware keyboard.
              if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                // Without this, Enter would also put a line break into the text. While an input
                // method is composing, the branch is skipped, so Enter can still confirm a Chinese
                // candidate.
                e.preventDefault();
                closeKeyboard();
              }
            }}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
        </div>
        {c.photos.length > 0 && <div className="sm-club-add-note">长按图片可进行删除操作</div>}
        <PhotoGrid
          photos={c.photos}
          width={screenWidthNow()}
          onLongPress={(photo) => DialogUtil.showActionSheet('删除本张图片', () => c.removePhoto(photo), 'pink')}
        />
        {c.photos.length > 0 && <div className="sm-club-divider" />}
        <button type="button" className="sm-club-add-row" onClick={() => void pushNamed('/roter/weixin_set')}>
          <img src="static/weixin-logo.png" alt="" width={22} height={22} />
          <span className="sm-club-add-row-name">添加微信</span>
          <span className="sm-club-add-row-value">{c.wechatState}</span>
          <MdChevronRight size={22} aria-hidden="true" />
        </button>
        <div className="sm-club-divider" />
        <div className="sm-club-add-submit">
          <Button block color="primary" size="large" shape="rounded" loading={c.saving} onClick={() => void c.submit()}>
            提交发布
          </Button>
        </div>
      </div>
      <KeyboardToolbar
        shown={focused}
        leading={
          <>
            {/* Keeps the focus in the field until the tap has acted. */}
            <button
              type="button"
              aria-label="添加图片"
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => {
                closeKeyboard();
                void c.addPhotos();
              }}
            >
              <img src="static/insert_image.png" alt="" width={26} height={26} />
            </button>
            <button
              type="button"
              aria-label="添加话题"
              onPointerDown={(e) => e.preventDefault()}
              onClick={() => {
                closeKeyboard();
                // The chosen topic goes to the end of the text, not to the cursor: with "你好"
                // typed, choosing "title " gives "你好#title ", and an empty value leaves a bare "#"
                // to type after.
                void navigatorKey.current.push(<SMHuatiAdd onChosen={(value) => c.addTopic(value)} />);
              }}
            >
              <img src="static/insert_huati.png" alt="" width={26} height={26} />
            </button>
          </>
        }
      />
    </div>
  );
}
