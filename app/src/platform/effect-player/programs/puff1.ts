import { plume } from './plume';

/** Effect 1: smoke rolling out of the top left corner. */
export const puff1 = plume({
  duration: 1800,
  count: 56,
  ox: -0.02,
  oy: -0.05,
  angle: 0.6,
  fan: 0.4,
  spread: 0.1,
  unit: 'h',
  dist: 1.3,
  rise: 0.3,
  size0: 0.24,
  size1: 0.55,
  cluster: [0.08, 0.3],
  emit: 0.3,
  pulses: 2,
  life0: 0.55,
  life1: 0.62,
  alpha: 0.7,
  sway: 0.04,
  ease: 2.5,
});
