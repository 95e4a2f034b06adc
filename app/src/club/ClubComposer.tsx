/*
 * Draws the one text form that serves both comments and replies. The exported wrappers only tag
 * their arguments with a kind; the controller picks title, note, hint and request from that tag.
 * Typed text goes through `setText` and comes back as `c.text`, and the button calls `save`, which
 * closes the page through the callback given here once the request succeeds.
 */
import { Button, TextArea } from 'antd-mobile';
import { usePage } from '../app/navigator';
import { closeKeyboard } from '../platform/keyboard';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { ClubComposerController, type CommentArgs, type ComposerKind, type ReplyArgs } from './ClubComposerController';
import './club.css';

function ClubComposer({ composer }: { composer: ComposerKind }) {
  const page = usePage();
  const c = useController(() => new ClubComposerController(composer, { close: () => page.close() }));
  return (
    <div
      className="sm-club-page sm-club-composer"
      onClick={(e) => {
        // `closest` also matches the textarea itself, so a tap in the field keeps the keyboard
        // while a tap elsewhere on the page closes it.
        if (!(e.target as HTMLElement).closest('textarea')) closeKeyboard();
      }}
    >
      {Constants.mainAppbar(c.title, { context: page })}
      <div className="sm-club-composer-body">
        <div className="sm-club-composer-note">{c.subtitle}</div>
        <div className="sm-club-composer-field">
          <TextArea
            placeholder={c.hint}
            value={c.text}
            onChange={(v) => c.setText(v)}
            rows={3}
            enterKeyHint="done"
            aria-label={c.hint}
            onKeyDown={(e) => {
              // Enter ends the typing instead of adding a line, and Shift+Enter still breaks the
              // line. An Enter that confirms an input-method candidate must pass through, or
              // Chinese text could not be composed.
              if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
                e.preventDefault();
                closeKeyboard();
              }
            }}
          />
        </div>
        <Button block color="primary" size="large" shape="rounded" loading={c.saving} onClick={() => c.save()}>
          保存
        </Button>
      </div>
    </div>
  );
}

/** The comment composer, opened from the post detail. */
export function ClubAddComment({ args }: { args: CommentArgs }) {
  return <ClubComposer composer={{ kind: 'comment', args }} />;
}

/** The reply composer, opened from the reply list. */
export function ClubAddReply({ args }: { args: ReplyArgs }) {
  return <ClubComposer composer={{ kind: 'reply', args }} />;
}
