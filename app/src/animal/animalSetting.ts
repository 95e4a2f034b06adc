import type { MAnimalModel } from '../tools/model/MAnimalModel';
import { NotificationCenter } from '../tools/NotificationCenter';
import { RequestApi } from '../tools/request/RequestApi';
import { toast } from '../tools/toast';

/**
 * The user centre's choice on an animal card: puts the animal on the check-in button, or takes
 * it off when it is there. On success the record takes the new state, `redraw` runs and the home
 * screen hears of it; a refusal has shown its toast and changes nothing.
 */
export function applyAnimalSetting(
  animal: MAnimalModel,
  redraw: () => void,
  api: () => RequestApi = () => new RequestApi(),
): void {
  const next = animal.isActive === 1 ? 0 : 1;
  toast.showLoading();
  api().settingAnimal(animal.index, animal.id, next, (ok) => {
    toast.closeLoading();
    if (!ok) return;
    toast.show('操作成功');
    animal.isActive = next;
    redraw();
    NotificationCenter.post('CHANGE_SMOKE_BUTTON_STATUS', next === 1 ? animal : 'null');
  });
}
