import { readMBrandContentList, readMBrandGroupList } from '../../model/MBrandModels';
import { readSmokeNameList } from '../../model/SmokeNameModel';
import { flag, get, model, post, type FlagRules } from '../declare';

/** A change to the user's cigarettes: a refusal's "msg" (or "") or another status's body as a toast. */
const cigaretteChange: FlagRules = { failure: 'toast', loading: { close: 'loading' } };

/** The user's cigarettes and the brand index. */
export const brand = {
  /** "smoke_name_list": the user's cigarettes; failures are only logged. */
  smokeList: model(() => get('smoke_name_list'), { read: readSmokeNameList }),

  /** "user_smoke_name_add": sid "0" adds an entry, an entry's id changes it. */
  smokeBrandAdd: flag(
    (name: string, price: number, tar: string, sid: string) =>
      post('user_smoke_name_add', { smname: name, smprice: String(price), smtar: tar, sid }),
    cigaretteChange,
  ),

  /** "smoke_name_list_update": makes the entry the default every check-in is priced with. */
  smokeBrandChangeID: flag((sid: string) => post('smoke_name_list_update', { sid }), cigaretteChange),

  /** "user_smoke_name_delete": deletes the entry. */
  smokeBrandDeleteID: flag((sid: string) => post('user_smoke_name_delete', { sid }), cigaretteChange),

  /** "smoke_brand": the four tabs of the brand index; failures show nothing. */
  smokeBrandGroup: model(() => get('smoke_brand'), { read: readMBrandGroupList }),

  /** "smoke_brand_list": one brand's products; failures show nothing. */
  smokeBrandContentList: model((id: string) => get('smoke_brand_list', { brand_id: id }), {
    read: readMBrandContentList,
  }),
};
