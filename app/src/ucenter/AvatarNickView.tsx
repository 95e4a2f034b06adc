import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { AvatarNickViewController } from './AvatarNickViewController';
import './ucenter.css';

const blurActive = () => (document.activeElement as HTMLElement | null)?.blur();

/** "头像和昵称": the avatar as stored, and the nickname field. */
export function AvatarNickView() {
  const page = usePage();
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
      <button type="button" className="sm-an-avatar" aria-label="头像" onClick={() => c.tapAvatar()}>
        {Constants.getUserAvatar(96)}
      </button>
      <form
        className="sm-an-form"
        onSubmit={(e) => {
          // The keyboard's done key only closes the keyboard.
          e.preventDefault();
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
