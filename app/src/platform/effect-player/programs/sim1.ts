import { plume } from './plume';

/** Simulator effect 1: a soft cloud breathed out upwards. */
export const sim1 = plume({
  duration: 2600,
  count: 42,
  ox: 0.5 + 0.047 / 1.112,
  oy: 1.02,
  angle: -Math.PI / 2,
  spread: 1.3,
  unit: 'h',
  dist: 0.62,
  rise: 0.06,
  size0: 0.1,
  size1: 0.5,
  emit: 0.3,
  pulses: 1,
  life0: 0.55,
  life1: 0.68,
  alpha: 0.58,
  sway: 0.03,
  ease: 3,
});
