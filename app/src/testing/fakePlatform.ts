import { vi } from 'vitest';
import { ads } from '../platform/ads';
import type { AudioPlayer } from '../platform/audio';
import type { EffectPlayer } from '../platform/effect-player/EffectPlayer';
import type { Vibration } from '../platform/vibration';

/** A vibrator that is there (or not) and records each vibration's length. */
export function fakeVibration(present = true) {
  const vibrations: number[] = [];
  const vibration: Vibration = {
    hasVibrator: async () => present,
    vibrate: async (ms) => void vibrations.push(ms),
  };
  return { vibration, vibrations };
}

/** An effect player that only records what it was told: "pause", "progress 0", "play", "dispose". */
export interface FakeEffectPlayer extends EffectPlayer {
  readonly log: string[];
}

/** Makes recording effect players; `made` holds every one in order of making. */
export function fakeEffectPlayers() {
  const made: FakeEffectPlayer[] = [];
  const create = (asset: string): FakeEffectPlayer => {
    const log: string[] = [];
    const player: FakeEffectPlayer = {
      asset,
      duration: 1000,
      progress: 0,
      isPlaying: false,
      repeatCount: 1,
      log,
      play: () => void log.push('play'),
      pause: () => void log.push('pause'),
      setProgress: (p) => void log.push(`progress ${p}`),
      onEnd: () => () => undefined,
      attach: () => undefined,
      detach: () => undefined,
      dispose: () => void log.push('dispose'),
    };
    made.push(player);
    return player;
  };
  return { create, made };
}

/** Audio players that record "load <asset>" and "play" in one shared list. */
export function fakeAudio() {
  const log: string[] = [];
  const create = (): AudioPlayer => ({
    load: async (asset) => void log.push(`load ${asset}`),
    play: async () => void log.push('play'),
    setLoop: () => undefined,
    stop: async () => undefined,
    release: async () => undefined,
  });
  return { create, log };
}

/** The platform's ad service under AdsConfig, asked for interstitials that are always shown. */
export function fakeInterstitials() {
  return vi.spyOn(ads, 'showInterstitial').mockResolvedValue(true);
}
