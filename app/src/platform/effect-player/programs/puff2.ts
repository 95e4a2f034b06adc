import { plume } from './plume';

/** Effect 2: a column rising from the bottom centre. */
export const puff2 = plume({
  duration: 2400,
  count: 72,
  ox: 0.5,
  oy: 1.04,
  angle: -Math.PI / 2,
  spread: 0.32,
  unit: 'w',
  dist: 0.82,
  rise: 0.05,
  size0: 0.08,
  size1: 0.3,
  emit: 0.5,
  pulses: 1,
  life0: 0.42,
  life1: 0.48,
  alpha: 0.58,
  sway: 0.06,
  ease: 1.8,
});
