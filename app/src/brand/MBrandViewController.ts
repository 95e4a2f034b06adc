import { Controller } from '../tools/Controller';
import type { MBrandContentModel, MBrandGroupModel, MBrandModel } from '../tools/model/MBrandModels';
import type { RequestApi } from '../tools/request/RequestApi';

export const BRAND_TABS = ['大陆品牌', '国外品牌', '港澳台品牌', '历史品牌'] as const;

/** The brand index: four tabs of grouped brands, loaded once when the screen opens. */
export class MBrandViewController extends Controller {
  groups: MBrandGroupModel[] = [];
  tab = 0;

  constructor(private readonly api: () => RequestApi) {
    super();
  }

  override initState(): void {
    this.api().smokeBrandGroup((ok, groups) => {
      if (ok) this.setState(() => (this.groups = groups ?? []));
    });
  }

  /** Tabs change by a tap only. */
  changeTab(index: number): void {
    this.setState(() => (this.tab = index));
  }

  /** The tab's group; a tab the reply did not bring is empty. */
  group(index: number): MBrandGroupModel {
    return this.groups[index] ?? { list: [], key: [] };
  }
}

/** One brand's products, loaded once when the screen opens. */
export class MBrandListViewController extends Controller {
  products: MBrandContentModel[] = [];

  constructor(
    private readonly api: () => RequestApi,
    readonly brand: MBrandModel,
  ) {
    super();
  }

  override initState(): void {
    this.api().smokeBrandContentList(this.brand.id, (ok, products) => {
      if (ok && products) this.setState(() => (this.products = products));
    });
  }
}

/** One product's details; nothing to load. */
export class MBrandDetailViewController extends Controller {
  constructor(readonly product: MBrandContentModel) {
    super();
  }
}
