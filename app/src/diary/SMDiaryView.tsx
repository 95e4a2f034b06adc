/*
 * Draws the diary as a paged list of days with the quick entry as its header. The screen's
 * controller holds the list, the quick text and the keyboard state, and the components here hold
 * no state of their own. A long press on an entry travels back up from its row through the day
 * group to the controller, which does the deleting.
 */
import { TextArea } from 'antd-mobile';
import type { MouseEvent } from 'react';
import { usePage } from '../app/navigator';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { DialogUtil } from '../tools/DialogUtil';
import { Global } from '../tools/Global';
import type { SMDiaryListModel, SMDiaryModel } from '../tools/model/SMDiaryModel';
import { PagedListView } from '../tools/paged/PagedListView';
import { themeIsDark } from '../tools/theme';
import { useLongPress } from '../tools/useLongPress';
import './diary.css';
import { dateColumn } from './diaryRules';
import { SMDiaryViewController } from './SMDiaryViewController';

/**
 * Appended as it stands to each picture's address, so a.jpg is requested as a.jpg!w800.
 */
const STYLE = '!w800';

function DateColumn({ diaryDate }: { diaryDate: string }) {
  // The year is shown only when it differs from the current one: in 2026, 2026-12-19 gives just
  // 12-19, while 2025-03-04 gives 2025 and 03-04. A date that cannot be split gives null and
  // leaves the column empty, though its element stays in place.
  const shown = dateColumn(diaryDate, new Date(Global.now()).getFullYear());
  return (
    <div className="sm-diary-date">
      {shown?.year && <span className="sm-diary-year">{shown.year}</span>}
      {shown && <span className="sm-diary-monthday">{shown.monthDay}</span>}
    </div>
  );
}

function EntryRow({ entry, first, onDelete }: { entry: SMDiaryModel; first: boolean; onDelete: () => void }) {
  // The long press only opens the action sheet; onDelete runs when its item is chosen. The
  // handlers are spread on the card, so pressing the date rail does nothing.
  const press = useLongPress(() => DialogUtil.showActionSheet('删除本条日记', onDelete));
  return (
    <div className={`sm-diary-row${first ? ' sm-diary-row-first' : ''}`}>
      <div className="sm-diary-rail">
        {first && (
          <>
            <DateColumn diaryDate={entry.diaryDate} />
            <img className="sm-diary-dot" src={`static/Oval_${themeIsDark() ? 1 : 0}.png`} alt="" />
          </>
        )}
      </div>
      <article className="sm-diary-card" aria-label="日记" {...press}>
        <div className="sm-diary-time">{entry.diaryTime}</div>
        {entry.diaryText !== '' && <div className="sm-diary-text">{entry.diaryText}</div>}
        {entry.diaryImage && entry.diaryImage.length > 0 && (
          <div className="sm-diary-pictures">
            {Constants.showImageWidget(entry.diaryImage, false, '', undefined, (url) => `${url}${STYLE}`)}
          </div>
        )}
      </article>
    </div>
  );
}

/**
 * Only the first entry of a day carries the date and the dot, so the day's other rows leave the
 * rail blank. The index is part of the key because ids may be empty or repeated, and a day whose
 * list is null draws an empty section.
 */
function DayGroup({ day, onDelete }: { day: SMDiaryListModel; onDelete: (e: SMDiaryModel) => void }) {
  return (
    <section className="sm-diary-day">
      {(day.list ?? []).map((entry, i) => (
        <EntryRow key={`${entry.id}-${i}`} entry={entry} first={i === 0} onDelete={() => onDelete(entry)} />
      ))}
    </section>
  );
}

/** The quitting diary: the quick entry on top, then the days, newest first. */
export function SMDiaryView() {
  const page = usePage();
  const c = useController(() => new SMDiaryViewController());

  // Tapping anywhere but a text field closes the keyboard.
  const onTap = (e: MouseEvent) => {
    const target = e.target as HTMLElement;
    // The quick buttons are left out because their own handlers close the keyboard as part of what
    // they do.
    if (!target.closest('textarea, input, .sm-diary-quick-actions')) c.closeKeyboard();
  };

  // The two buttons exist only while the keyboard is up, and the field is locked while an entry is
  // on its way, so its text cannot change before the answer either clears or keeps it.
  const quick = (
    <div className="sm-diary-quick">
      <TextArea
        className="sm-diary-quick-field"
        placeholder="简单模式, 添加内容"
        value={c.quickText}
        onChange={(v) => c.setQuickText(v)}
        rows={1}
        autoSize={{ minRows: 1, maxRows: 3 }}
        enterKeyHint="go"
        disabled={c.adding}
        aria-label="简单模式, 添加内容"
        onKeyDown={(e) => {
          // The keyboard's go action submits; a line break needs Shift with a hardware keyboard.
          if (e.key === 'Enter' && !e.shiftKey && !e.nativeEvent.isComposing) {
            // Keeps the Enter that submits from also adding a line break. An Enter that confirms a
            // word in an input method never gets here, because isComposing is true then.
            e.preventDefault();
            c.submitQuick();
          }
        }}
      />
      {c.keyboardVisible && (
        <div className="sm-diary-quick-actions">
          <button type="button" onPointerDown={(e) => e.preventDefault()} onClick={() => c.openEditor()}>
            完整输入模式
          </button>
          <button
            type="button"
            className="sm-diary-quick-save"
            onPointerDown={(e) => e.preventDefault()}
            onClick={() => c.submitQuick()}
          >
            提交保存
          </button>
        </div>
      )}
    </div>
  );

  return (
    <div className="sm-diary-page" onClick={onTap}>
      {Constants.mainAppbar('戒烟日记', {
        context: page,
        isAutoColor: false,
        rightTitle: '添加日记',
        onTitleTap: () => c.openEditor(),
      })}
      <div className="sm-diary-body">
        <PagedListView
          list={c.list}
          header={quick}
          gap={20}
          label="戒烟日记"
          className="sm-diary-list"
          itemKey={(day, i) => `${day.date ?? ''}-${i}`}
          renderItem={(day) => <DayGroup day={day} onDelete={(e) => c.deleteDiary(e)} />}
        />
      </div>
    </div>
  );
}
