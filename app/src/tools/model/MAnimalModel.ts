import { asText, record, whole, whole0, type ModelOf } from './readers';

/** One companion animal; its picture is "static/animal_" + index + ".png". */
export const readMAnimalModel = record('animal', {
  id: asText,
  title: asText,
  name: asText,
  money: asText,
  coin: asText,
  index: whole,
  status: whole0,
  isActive: whole0,
});
export type MAnimalModel = ModelOf<typeof readMAnimalModel>;

export function updateStatusSuccess(animal: MAnimalModel): void {
  animal.status = 1;
}
