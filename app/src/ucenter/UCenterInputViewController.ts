import { Controller } from '../tools/Controller';
import type { SmokeNameModel } from '../tools/model/SmokeNameModel';
import type { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';
import { smokeFormRefusal, typedWhole } from './smokeNameRules';

/** The add screen: a name, a pack price and a tar; "保存" checks them and adds the entry. */
export class UCenterInputViewController extends Controller {
  name = '';
  price = 0;
  tar = 0;

  constructor(
    protected readonly api: () => RequestApi,
    /** Closes the screen, returning the entry to the list. */
    protected readonly done: (entry: SmokeNameModel) => void,
  ) {
    super();
  }

  changeName(text: string): void {
    this.setState(() => (this.name = text));
  }

  changePrice(text: string): void {
    this.setState(() => (this.price = typedWhole(text, this.price)));
  }

  changeTar(text: string): void {
    this.setState(() => (this.tar = typedWhole(text, this.tar)));
  }

  /** Shows the first failing check; true when the input may be saved. */
  protected checked(): boolean {
    const refusal = smokeFormRefusal(this.name, this.price, this.tar);
    if (refusal !== null) toast.show(refusal);
    return refusal === null;
  }

  save(): void {
    if (!this.checked()) return;
    const entry: SmokeNameModel = {
      id: '',
      smokeName: this.name,
      smokePrice: String(this.price),
      isDefault: '1',
      tar: String(this.tar),
    };
    this.send(entry, '0');
  }

  /** On success every toast goes and the screen closes with the entry; a failure's toast stays. */
  protected send(entry: SmokeNameModel, sid: string): void {
    toast.showLoading();
    this.api().smokeBrandAdd(this.name, this.price, String(this.tar), sid, (ok) => {
      if (!ok) return;
      toast.clearAll();
      this.done(entry);
    });
  }
}
