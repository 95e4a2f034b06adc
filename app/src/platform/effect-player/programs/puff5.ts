import { smokeRing } from './smokeRing';

/** Effect 5 ("由外向内"): the ring of smoke closes in on the button's centre. */
export const puff5 = smokeRing(true);
