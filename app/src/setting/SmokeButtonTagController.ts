import { Controller } from '../tools/Controller';
import { Global } from '../tools/Global';
import { NotificationCenter } from '../tools/NotificationCenter';
import { BUILT_IN_TAGS, TagManager } from './TagManager';

/** What the label page reaches outside itself; the view hands in the real ones, tests fakes. */
export interface SmokeButtonTagDeps {
  /** "此功能为会员专享", with the way to the membership page. */
  memberDialog(): void;
  hideKeyboard(): void;
  toast(text: string): void;
}

/** What was typed and not saved stays for the life of the app, across visits to the page. */
let typed = '';

/** The label page: choosing the check-in button's label, and members' own labels of up to 3 characters. */
export class SmokeButtonTagController extends Controller {
  /** Built-ins then custom labels; null while they load. */
  tags: string[] | null = null;
  loadError: string | null = null;
  /** The label chosen on this visit. */
  selected: string | null = null;

  constructor(private readonly deps: SmokeButtonTagDeps) {
    super();
  }

  override initState(): void {
    TagManager.allTags().then(
      (tags) => this.setState(() => (this.tags = tags)),
      (err: unknown) => this.setState(() => (this.loadError = err instanceof Error ? err.message : String(err))),
    );
  }

  get input(): string {
    return typed;
  }

  setInput(text: string): void {
    typed = text;
    this.setState();
  }

  isBuiltIn(index: number): boolean {
    return index < BUILT_IN_TAGS.length;
  }

  /** A tap on a chip: everyone may take a built-in label, only members their own. */
  choose(index: number): void {
    this.deps.hideKeyboard();
    const label = this.tags?.[index];
    if (label === undefined) return;
    if (!this.isBuiltIn(index) && Global.vipStatus() !== 1) {
      this.deps.memberDialog();
      return;
    }
    this.setState(() => (this.selected = label));
    Global.updateAddText(label);
    NotificationCenter.post('changeAddText', '');
  }

  /** The close mark of a custom chip. */
  async remove(index: number): Promise<void> {
    const label = this.tags?.[index];
    if (label === undefined || this.isBuiltIn(index)) return;
    const custom = await TagManager.removeCustomTag(label);
    this.setState(() => (this.tags = [...BUILT_IN_TAGS, ...custom]));
  }

  /** "保存自定义文案": at most 3 characters (UTF-16 code units), members only; saving does not choose it. */
  async save(): Promise<void> {
    this.deps.hideKeyboard();
    const text = typed.trim();
    if (text.length >= 4) return this.deps.toast('自定义文案最多 3 个字');
    if (Global.vipStatus() !== 1) return this.deps.memberDialog();
    if (text === '') return;
    // Cleared before the write, so a second tap meanwhile does not save it again.
    this.setInput('');
    const custom = await TagManager.addCustomTag(text);
    this.setState(() => (this.tags = [...BUILT_IN_TAGS, ...custom]));
  }
}
