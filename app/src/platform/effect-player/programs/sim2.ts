import { plume } from './plume';

/** Simulator effect 2: a long stream blown upwards that widens as it goes. */
export const sim2 = plume({
  duration: 2400,
  count: 140,
  ox: 0.475,
  oy: 1.02,
  angle: -Math.PI / 2 + 0.04,
  spread: 0.14,
  unit: 'h',
  dist: 0.95,
  rise: 0,
  size0: 0.035,
  size1: 0.2,
  emit: 0.5,
  pulses: 1,
  life0: 0.48,
  life1: 0.55,
  alpha: 0.55,
  sway: 0.05,
  ease: 1.3,
  wisps: true,
  stretch: 2.2,
});
