/*
 * Draws the avatar and nickname screen from one controller: taps and typing go to it, and the
 * picked photo and nickname are read back on render. Picking a photo changes only the preview; the
 * upload starts with the separate 修改头像 button.
 */
import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { AvatarNickViewController } from './AvatarNickViewController';
import './ucenter.css';

const blurActive = () => (document.activeElement as HTMLElement | null)?.blur();

/** "头像和昵称": the avatar (as stored, or the picture picked for it) and the nickname field. */
export function AvatarNickView() {
  const page = usePage();
  // The login screen goes in as a callback, which the controller calls when a submit comes from a
  // user who is not logged in.
  const c = useController(() => new AvatarNickViewController(() => void Constants.presentLogin()));
  return (
    <div
      className="sm-an"
      onClick={(e) => {
        // A tap on empty space closes the keyboard.
        if (e.target === e.currentTarget) blurActive();
      }}
    >
      {Constants.mainAppbar('头像和昵称', { context: page })}
      <section className="sm-an-card">
        <button type="button" className="sm-an-avatar" aria-label="头像" onClick={() => void c.tapAvatar()}>
          {c.photo ? (
            <img className="sm-an-picked" src={c.photo.previewUrl} alt="已选头像" width={200} height={150} />
          ) : (
            Constants.getUserAvatar(96)
          )}
          <span>{c.photo ? '点击可重新选择' : '点击选择新头像'}</span>
        </button>
        <button
          type="button"
          className="sm-uc-save sm-an-secondary"
          onClick={() => {
            blurActive();
            // Not awaited: the controller itself turns away a second tap while an avatar is being
            // saved.
            void c.submitAvatar();
          }}
        >
          修改头像
        </button>
      </section>
      <form
        className="sm-an-form"
        onSubmit={(e) => {
          // The keyboard's done key only closes the keyboard.
          e.preventDefault();
          // The default submit is cancelled first, since it would reload the page. The nickname is
          // sent by the button below, whose type "button" keeps it from submitting the form.
          blurActive();
        }}
      >
        <input
          className="sm-an-input"
          value={c.nick}
          placeholder="请输入您的昵称"
          aria-label="昵称"
          enterKeyHint="done"
          onChange={(e) => c.setNick(e.target.value)}
        />
        <button
          type="button"
          className="sm-uc-save"
          onClick={() => {
            blurActive();
            c.submitNick();
          }}
        >
          修改昵称
        </button>
      </form>
    </div>
  );
}
