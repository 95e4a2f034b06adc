import { TAU } from '../ease';
import { plume } from './plume';

/** Any other asset name: one neutral soft puff in the middle of the box. */
export const fallback = plume({
  duration: 1400,
  count: 40,
  ox: 0.5,
  oy: 0.56,
  angle: -Math.PI / 2,
  spread: TAU,
  unit: 'min',
  dist: 0.22,
  rise: 0.08,
  size0: 0.1,
  size1: 0.34,
  emit: 0.2,
  pulses: 1,
  life0: 0.6,
  life1: 0.75,
  alpha: 0.6,
  sway: 0.02,
  ease: 3,
});
