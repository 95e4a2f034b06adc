import { Controller } from '../tools/Controller';
import type { SmokeNameModel } from '../tools/model/SmokeNameModel';
import type { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';

export interface SmokeNameListDeps {
  api: () => RequestApi;
  /** Closes the list screen. */
  close: () => void;
  /** Opens the add screen; settles when it closes. */
  openAdd: () => Promise<unknown>;
  /** Opens the edit screen for an entry; settles with the entry it saved, if any. */
  openEdit: (entry: SmokeNameModel) => Promise<SmokeNameModel | undefined>;
  alertVip: () => Promise<void>;
  vipStatus: () => number;
}

/** The user's cigarettes: the tap that chooses the default, adding, editing and deleting. */
export class SmokeNameListViewViewController extends Controller {
  entries: SmokeNameModel[] = [];

  constructor(private readonly deps: SmokeNameListDeps) {
    super();
  }

  override initState(): void {
    this.getData();
  }

  getData(): void {
    toast.showLoading();
    this.deps.api().smokeList((ok, entries) => {
      toast.clearAll();
      if (ok && entries) this.setState(() => (this.entries = entries));
    });
  }

  /** Makes the entry the default and closes the list; the next opening shows the new choice. */
  changeSmoke(entry: SmokeNameModel): void {
    this.deps.api().smokeBrandChangeID(entry.id, (ok) => {
      if (!ok) return;
      this.deps.close();
      toast.show('品牌更换成功!');
    });
  }

  /** A non-member keeps one entry: a second asks for membership. */
  async addSmoke(): Promise<void> {
    if (this.entries.length === 0 || this.deps.vipStatus() !== 0) {
      await this.deps.openAdd();
      this.getData();
    } else {
      await this.deps.alertVip();
    }
  }

  async editSmoke(entry: SmokeNameModel): Promise<void> {
    if (!this.entries.includes(entry)) return;
    const saved = await this.deps.openEdit(entry);
    if (!saved) return;
    this.setState(() => {
      this.entries = this.entries.map((e) =>
        e === entry ? { ...e, smokePrice: saved.smokePrice, smokeName: saved.smokeName, tar: saved.tar } : e,
      );
    });
  }

  /** Deletes without asking; a deleted default is not replaced here (the service chooses). */
  deleteSmoke(entry: SmokeNameModel): void {
    if (!this.entries.includes(entry)) return;
    this.deps.api().smokeBrandDeleteID(entry.id, (ok) => {
      if (!ok) return;
      toast.show('删除成功');
      this.setState(() => (this.entries = this.entries.filter((e) => e !== entry)));
    });
  }
}
