import { asObject, asText, wholeNumber, wholeNumberOr0, type Json } from './readers';

/** One companion animal; its picture is "static/animal_" + index + ".png". */
export interface MAnimalModel {
  id: string;
  title: string;
  name: string;
  money: string;
  coin: string;
  index: number;
  status: number;
  isActive: number;
}

export function readMAnimalModel(value: Json): MAnimalModel {
  const o = asObject(value, 'animal');
  return {
    id: asText(o, 'id'),
    title: asText(o, 'title'),
    name: asText(o, 'name'),
    money: asText(o, 'money'),
    coin: asText(o, 'coin'),
    index: wholeNumber(o, 'index'),
    status: wholeNumberOr0(o, 'status'),
    isActive: wholeNumberOr0(o, 'isActive'),
  };
}

export function updateStatusSuccess(animal: MAnimalModel): void {
  animal.status = 1;
}
