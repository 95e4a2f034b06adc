import type { SmokeNameModel } from '../tools/model/SmokeNameModel';
import type { RequestApi } from '../tools/request/RequestApi';
import { typedWhole } from './smokeNameRules';
import { UCenterInputViewController } from './UCenterInputViewController';

/** The edit screen: the same fields, starting empty, with the entry's values as hints. */
export class UCenterSmokeUpdateViewController extends UCenterInputViewController {
  /** The entry as this screen edits it (a copy: the list changes only when the edit succeeds). */
  readonly entry: SmokeNameModel;

  constructor(api: () => RequestApi, done: (entry: SmokeNameModel) => void, entry: SmokeNameModel) {
    super(api, done);
    this.entry = { ...entry };
    this.name = entry.smokeName;
    this.price = typedWhole(entry.smokePrice, 0);
    this.tar = typedWhole(entry.tar, 0);
  }

  override save(): void {
    if (!this.checked()) return;
    this.setState(() => {
      this.entry.smokeName = this.name;
      this.entry.smokePrice = String(this.price);
      this.entry.tar = String(this.tar);
    });
    this.send(this.entry, this.entry.id);
  }
}
