/*
 * Draws the page for picking the check-in button's label from one SmokeButtonTagController, which
 * holds the labels, the chosen one, the typed text and any load error. Taps, typing and saving go
 * straight back to it, and it decides what is allowed. It answers through the three callbacks
 * handed over here: the membership dialog, the blur and the toast. Chips appear once `tags` is no
 * longer null.
 */
import { Button, Input } from 'antd-mobile';
import { MdClose } from 'react-icons/md';
import { usePage } from '../app/navigator';
import { pushNamed } from '../app/routeRegistry';
import { Constants, twoButtonAlert } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { toast } from '../tools/toast';
import './SettingView.css';
import { SmokeButtonTagController } from './SmokeButtonTagController';

function hideKeyboard(): void {
  // The focused element can be null or not an HTML element, such as an SVG one, and the check
  // leaves those alone. Blurring the input is what dismisses an on-screen keyboard.
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The check-in button's label: the built-ins for everyone, members' own labels of up to 3 characters. */
export function SmokeButtonTag() {
  const page = usePage();
  const c = useController(
    () =>
      new SmokeButtonTagController({
        // The controller calls this and stops, so the refused label or typed text stays as it was.
        memberDialog: () =>
          void twoButtonAlert('提示', '此功能为会员专享', '开通会员', () => void pushNamed('/roter/user/pay')),
        hideKeyboard,
        toast: (text) => toast.show(text),
      }),
  );

  return (
    <div className="sm-setting-page">
      {Constants.mainAppbar('打卡文案', { context: page })}
      <div className="sm-tags">
        <p className="sm-tags-explain">选中的文案将替换首页抽一支打卡按钮的上文字, 自定义文案仅会员可用</p>
        <div className="sm-tags-chips" role="list">
          {c.loadError !== null && <p className="sm-tags-error">Error: {c.loadError}</p>}
          {c.tags?.map((tag, index) => {
            // The index counts over the joined list: 0 and 1 are built-ins without a delete mark,
            // 2 is the first custom label. `choose` and `remove` take this same index, so
            // filtering or sorting here would hit the wrong label.
            const builtIn = c.isBuiltIn(index);
            return (
              <span
                key={`${index}-${tag}`}
                role="listitem"
                className={`sm-chip ${c.selected === tag ? 'sm-chip-selected' : ''}`}
              >
                <button
                  type="button"
                  className="sm-chip-label"
                  aria-pressed={c.selected === tag}
                  onClick={() => c.choose(index)}
                >
                  {tag}
                </button>
                {!builtIn && (
                  <button
                    type="button"
                    className="sm-chip-delete"
                    aria-label={`删除 ${tag}`}
                    onClick={() => void c.remove(index)}
                  >
                    <MdClose size={14} />
                  </button>
                )}
              </span>
            );
          })}
        </div>
        <div className="sm-tags-input">
          <Input placeholder="自定义文案" value={c.input} onChange={(text) => c.setInput(text)} enterKeyHint="done" />
        </div>
        <Button block color="primary" shape="rounded" className="sm-tags-save" onClick={() => void c.save()}>
          保存自定义文案
        </Button>
      </div>
    </div>
  );
}
