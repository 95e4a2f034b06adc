import { PUFF0 } from './puff0';
import { mirrored, plume } from './plume';

/** Effect 3: the mirror of 0, from the bottom right. */
export const puff3 = plume(mirrored(PUFF0));
