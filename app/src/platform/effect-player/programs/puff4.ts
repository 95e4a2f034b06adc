import { plume } from './plume';

/** Effect 4: a puff out of the button's top right. */
export const puff4 = plume({
  duration: 1600,
  count: 44,
  ox: 0.68,
  oy: 0.32,
  angle: -0.8,
  fan: 0.5,
  spread: 0.1,
  unit: 'min',
  dist: 0.15,
  rise: 0.06,
  size0: 0.12,
  size1: 0.3,
  cluster: [0.03, 0.14],
  emit: 0.3,
  pulses: 2,
  life0: 0.6,
  life1: 0.68,
  alpha: 0.75,
  sway: 0.02,
  ease: 3,
});
