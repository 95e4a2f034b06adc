import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import type { EffectPlayer } from './EffectPlayer';

export interface EffectViewProps {
  player: EffectPlayer;
  /** Logical size of the animation's box. */
  width: number;
  height: number;
  style?: CSSProperties;
}

/**
 * The canvas an effect player draws into. It attaches the player when it mounts (and again
 * when the player or the size changes) and detaches it when it goes; the owner of the player
 * decides when it plays and when it is disposed.
 */
export function EffectView({ player, width, height, style }: EffectViewProps) {
  const ref = useRef<HTMLCanvasElement>(null);

  // A layout effect, so the first frame is on the canvas before the browser paints it.
  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    player.attach(canvas, width, height);
    return () => player.detach(canvas);
  }, [player, width, height]);

  return (
    <canvas ref={ref} aria-hidden="true" style={{ display: 'block', width, height, pointerEvents: 'none', ...style }} />
  );
}
