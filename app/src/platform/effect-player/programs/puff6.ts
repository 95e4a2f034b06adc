import { smokeRing } from './smokeRing';

/** Effect 6 ("由内向外"): the ring of smoke opens out from the button's centre. */
export const puff6 = smokeRing(false);
