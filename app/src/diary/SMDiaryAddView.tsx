/*
 * Draws the full diary editor and passes taps and typing on to its controller, which owns the
 * text, the pictures and the saving flag. The only state kept here is whether the text field has
 * focus, which decides if the keyboard toolbar shows. The controller gets the page's close
 * function, so a successful save can leave the screen by itself.
 */
import { Button, TextArea } from 'antd-mobile';
import { useState } from 'react';
import { usePage } from '../app/navigator';
import { closeKeyboard } from '../platform/keyboard';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { DialogUtil } from '../tools/DialogUtil';
import { KeyboardToolbar } from '../tools/KeyboardToolbar';
import { PhotoGrid } from '../tools/PhotoGrid';
import { screenWidthNow } from '../tools/paged/PagedList';
import './diary.css';
import { SMDiaryAddViewController } from './SMDiaryAddViewController';

/** The full diary editor: a longer text and up to nine pictures. */
export function SMDiaryAddView() {
  const page = usePage();
  const c = useController(() => new SMDiaryAddViewController({ close: () => page.close() }));
  const [focused, setFocused] = useState(false);

  return (
    <div
      className="sm-diary-add-page"
      onClick={(e) => {
        // Clicks from the whole page bubble up to here. closest also looks at the target's
        // ancestors, so a tap on an icon inside the toolbar counts as the toolbar; without the
        // exception, tapping into the text would close the keyboard it had just opened.
        if (!(e.target as HTMLElement).closest('textarea, .sm-keyboard-toolbar')) closeKeyboard();
      }}
    >
      {Constants.mainAppbar('添加日记', {
        context: page,
        isClose: true,
        rightTitle: '添加照片',
        onTitleTap: () => void c.addPhotos(),
      })}
      <div className="sm-diary-add-body">
        <div className="sm-diary-add-field">
          <TextArea
            placeholder="请输入你要添加的日记内容, 或者一张图片"
            value={c.text}
            onChange={(v) => c.setText(v)}
            autoSize={{ minRows: 5, maxRows: 10 }}
            aria-label="日记内容"
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
          />
        </div>
        <div className="sm-diary-add-gap" />
        {c.photos.length > 0 && <div className="sm-diary-add-note">长按图片可进行删除操作</div>}
        <PhotoGrid
          photos={c.photos}
          width={screenWidthNow()}
          onLongPress={(photo) => DialogUtil.showActionSheet('删除本张图片', () => c.removePhoto(photo))}
        />
        <div className="sm-diary-add-submit">
          <Button block color="primary" size="large" loading={c.saving} onClick={() => void c._saveImage()}>
            提交保存
          </Button>
        </div>
      </div>
      <KeyboardToolbar shown={focused} label="关闭" />
    </div>
  );
}
