/*
 * Runs the diary screen: it pages days of entries from the service, adds quick entries and deletes
 * single ones. Opening loads the first page and starts listening for the keyboard and for
 * "reload_diary", which the full editor posts after a save. Quick entries and deletions change the
 * loaded days in place once the service has agreed, without fetching again.
 */
import { pushNamed } from '../app/routeRegistry';
import { closeKeyboard, watchKeyboard } from '../platform/keyboard';
import { Controller } from '../tools/Controller';
import type { SMDiaryListModel, SMDiaryModel } from '../tools/model/SMDiaryModel';
import { NotificationCenter } from '../tools/NotificationCenter';
import { PagedList } from '../tools/paged/PagedList';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';
import { countEntries, mergeDays, withoutEntry, withQuickEntry } from './diaryRules';

export interface DiaryDeps {
  api?: () => RequestApi;
  /** Calls back when the keyboard comes or goes; answers the stop. */
  watchKeyboard?: (listener: (shown: boolean) => void) => () => void;
  closeKeyboard?: () => void;
  openEditor?: () => void;
}

/** The diary: days of entries paged from the service, the quick entry, deletion. */
export class SMDiaryViewController extends Controller {
  readonly list: PagedList<SMDiaryListModel>;
  keyboardVisible = false;
  quickText = '';
  /** A quick entry is on its way: the field waits for it. */
  adding = false;

  private readonly api: () => RequestApi;
  private stopKeyboard: () => void = () => {};

  constructor(private readonly deps: DiaryDeps = {}) {
    super();
    this.api = deps.api ?? (() => new RequestApi());
    // Pages are counted in entries, not days: two days of 12 and 8 entries make 20 and leave more
    // to load. A day cut by a page border comes back in both pages, and mergeDays joins it into
    // one.
    this.list = new PagedList<SMDiaryListModel>(this, {
      fetch: (page, done) => this.api().diaryList(page, (ok, days) => done(ok, days)),
      count: countEntries,
      firstPageSetsMore: false,
      mergeGroups: mergeDays,
      firstPageToast: 'loadingThenClearAll',
    });
  }

  get days(): readonly SMDiaryListModel[] {
    return this.list.items;
  }

  override initState(): void {
    this.list.open();
    NotificationCenter.addObserver(this, 'reload_diary', () => this.getData());
    this.stopKeyboard = (this.deps.watchKeyboard ?? watchKeyboard)((shown) => {
      if (shown !== this.keyboardVisible) this.setState(() => (this.keyboardVisible = shown));
    });
  }

  /**
   * Undoes what initState set up; a "reload_diary" posted after closing must not fetch for a
   * screen that is gone.
   */
  override dispose(): void {
    this.closeKeyboard();
    this.stopKeyboard();
    this.list.close();
    NotificationCenter.removeObserver(this, 'reload_diary');
  }

  getData(): void {
    this.list.firstPage();
  }

  loadMoreData(): void {
    this.list.nextPage();
  }

  onRefresh(): Promise<void> {
    return this.list.refresh();
  }

  setQuickText(text: string): void {
    this.setState(() => (this.quickText = text));
  }

  closeKeyboard(): void {
    (this.deps.closeKeyboard ?? closeKeyboard)();
  }

  /** "添加日记" and "完整输入模式". */
  openEditor(): void {
    this.closeKeyboard();
    if (this.deps.openEditor) this.deps.openEditor();
    else void pushNamed('/roter/diaryAdd');
  }

  /** "提交保存" and the keyboard's go action. */
  submitQuick(): void {
    this.closeKeyboard();
    if (this.quickText !== '' && !this.adding) this.doAddDiary(this.quickText);
  }

  doAddDiary(text: string): void {
    this.setState(() => (this.adding = true));
    this.api().diaryAddText(text, (ok, entry) => {
      // One setState covers everything, so the field unlocks, the entry appears and the text
      // clears in the same redraw. A refusal returns after the unlock and so keeps the typed text
      // for another try.
      this.setState(() => {
        this.adding = false;
        if (!ok || !entry) return;
        this.list.update((days) => withQuickEntry(days, entry));
        this.quickText = '';
      });
    });
  }

  /** "删除本条日记". */
  deleteDiary(entry: SMDiaryModel): void {
    // An entry without a usable id is sent as "0": both '' and the text 'null' become '0', while
    // '3' stays '3'. The local removal below works from the entry itself, not from this value.
    const id = entry.id === '' || entry.id === 'null' ? '0' : entry.id;
    this.api().diaryDeleteItem(id, (ok) => {
      if (!ok) return;
      toast.show('删除成功');
      this.list.update((days) => withoutEntry(days, entry));
    });
  }
}
