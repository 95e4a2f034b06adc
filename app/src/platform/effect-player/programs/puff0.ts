import { plume, type Plume } from './plume';

/** Effect 0: puffs from the bottom left, climbing to the right. */
export const PUFF0: Plume = {
  duration: 2000,
  count: 51,
  ox: 0.06,
  oy: 1.1,
  angle: -0.55,
  fan: 0.3,
  spread: 0.1,
  unit: 'h',
  dist: 1.35,
  rise: 0.15,
  size0: 0.22,
  size1: 0.55,
  cluster: [0.08, 0.34],
  emit: 0.42,
  pulses: 3,
  life0: 0.5,
  life1: 0.56,
  alpha: 0.7,
  sway: 0.05,
  ease: 2.5,
};

export const puff0 = plume(PUFF0);
