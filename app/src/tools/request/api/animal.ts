import { readMAnimalModel } from '../../model/MAnimalModel';
import { list } from '../../model/readers';
import { flag, get, model, post, toasts } from '../declare';

/** The animals: the collection, its activation, buying one for matches, the check-in button's companion. */
export const animal = {
  /** "animal_list": every animal with the user's owned and active marks; only another status shows its body. */
  getAnimalList: model(() => get('animal_list'), { read: list(readMAnimalModel), failure: 'toastStatus' }),

  /** "animal_active": the collection's activation of one animal. */
  activeAnimal: flag((index: number) => post('animal_active', { index: String(index) }), toasts('激活失败')),

  /** "coin_animal": an animal for matches; too few matches is the server's "msg". */
  coinAnimal: flag((index: number) => post('coin_animal', { animal_index: String(index) }), toasts('兑换失败')),

  /** "animal_active_setting": the user centre puts an owned animal on the check-in button, or takes it off. */
  settingAnimal: flag(
    (index: number, id: string, active: 0 | 1) =>
      post('animal_active_setting', { animal_index: String(index), aid: id, is_active: String(active) }),
    toasts('激活失败'),
  ),
};
