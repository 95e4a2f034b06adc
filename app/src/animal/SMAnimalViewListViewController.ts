import { Controller } from '../tools/Controller';
import { updateStatusSuccess, type MAnimalModel } from '../tools/model/MAnimalModel';
import { NotificationCenter } from '../tools/NotificationCenter';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';
import { notOwned } from './animalRules';

/** Opens the shop with the animals it sells; the collection pushes it directly, not by name. */
export type OpenShop = (animals: MAnimalModel[]) => void;

/** The collection: every animal, owned ones marked, and the activation sheet for the others. */
export class SMAnimalViewListViewController extends Controller {
  animals: MAnimalModel[] = [];
  /** The animal whose activation sheet is up. */
  sheetFor: MAnimalModel | null = null;

  constructor(
    private readonly openShop: OpenShop = () => undefined,
    private readonly api: () => RequestApi = () => new RequestApi(),
  ) {
    super();
  }

  override initState(): void {
    NotificationCenter.addObserver(this, 'RELOAD_ANIMAL_LIST', () => this.getData());
    this.getData();
  }

  override dispose(): void {
    NotificationCenter.removeObserver(this, 'RELOAD_ANIMAL_LIST');
  }

  getData(): void {
    toast.showLoading();
    this.api().getAnimalList((ok, animals) => {
      toast.closeLoading();
      if (ok) this.setState(() => (this.animals = animals ?? []));
    });
  }

  tap(animal: MAnimalModel): void {
    if (animal.status === 1) return toast.show('你已拥有当前补服, 请在我的补服中心查看');
    this.setState(() => (this.sheetFor = animal));
  }

  closeSheet(): void {
    this.setState(() => (this.sheetFor = null));
  }

  /** "激活补服": the service decides; a refusal has shown its toast and the sheet stays. */
  activate(): void {
    const animal = this.sheetFor;
    if (!animal) return;
    toast.showLoading();
    this.api().activeAnimal(animal.index, (ok) => {
      toast.closeLoading();
      if (!ok) return;
      this.setState(() => {
        this.sheetFor = null;
        updateStatusSuccess(animal);
      });
      toast.show('激活成功');
      NotificationCenter.post('reload_ucenter_header', '');
    });
  }

  /** "购买补服/火柴兑换": the shop, with the animals not owned. */
  buyOrExchange(): void {
    const forSale = notOwned(this.animals);
    this.closeSheet();
    this.openShop(forSale);
  }
}
