import { useEffect, useRef, useState } from 'react';
import { animalPicture } from '../animal/animalRules';
import { usePages } from '../app/navigator';
import { watchAppShown } from '../platform/device';
import { EffectView } from '../platform/effect-player/EffectView';
import { themeIsDark } from '../tools/theme';
import { buttonOffsets, effectFor } from './effects';
import { argbToCss, buttonColour, gauge, gaugeLine, ripple } from './homeRules';
import type { SmokeViewController } from './SmokeViewController';

const RIPPLE_BOX = 300;
const CIRCLE = 160;
const RIPPLE_LOOP_MS = 500;
/** The platform's long-press delay. */
const LONG_PRESS_MS = 500;

function sharpCanvas(canvas: HTMLCanvasElement, size: number): CanvasRenderingContext2D | null {
  const ratio = Math.min(3, window.devicePixelRatio || 1);
  // Both sides: at 1× a 300 px canvas already has width 300, but its height is still the default 150.
  if (canvas.width !== size * ratio || canvas.height !== size * ratio) {
    canvas.width = size * ratio;
    canvas.height = size * ratio;
  }
  const ctx = canvas.getContext('2d');
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}

/** Whether the home screen can be seen: no page over it, the page shown and the app in front. */
function useHomeShown(): boolean {
  const covered = usePages().length > 1;
  const [appShown, setAppShown] = useState(() => !document.hidden);
  useEffect(() => watchAppShown(setAppShown), []);
  return appShown && !covered;
}

const RIPPLE_CIRCLES = [8, 7, 6, 5, 4, 3, 2, 1, 0];

/**
 * Nine circles growing out of the button in its colour, fading as they grow: a 500 ms loop.
 * Each circle is drawn once and scaled and faded by the compositor (circle n runs from
 * `ripple(n, 0)` to `ripple(n, 1)`, linear in t as the formula is), so the waiting home screen
 * costs the main thread nothing; it stands still while the home screen cannot be seen.
 */
function WaterRipple({ colour }: { colour: number }) {
  const ref = useRef<HTMLDivElement>(null);
  const shown = useHomeShown();
  const animations = useRef<Animation[]>([]);
  useEffect(() => {
    const circles = [...(ref.current?.children ?? [])] as HTMLElement[];
    // One start time for all nine, so they move as one drawing.
    const startTime = document.timeline.currentTime;
    animations.current = circles.map((circle, i) => {
      const n = RIPPLE_CIRCLES[i]!;
      const from = ripple(n, 0);
      const to = ripple(n, 1);
      const animation = circle.animate(
        [
          { transform: `scale(${from.extent})`, opacity: from.alpha / 255 },
          { transform: `scale(${to.extent})`, opacity: to.alpha / 255 },
        ],
        { duration: RIPPLE_LOOP_MS, iterations: Infinity, easing: 'linear' },
      );
      animation.startTime = startTime;
      return animation;
    });
    return () => {
      for (const a of animations.current) a.cancel();
      animations.current = [];
    };
  }, []);
  useEffect(() => {
    for (const a of animations.current) {
      if (shown) a.play();
      else a.pause();
    }
  }, [shown]);
  const rgb = `rgb(${(colour >>> 16) & 0xff}, ${(colour >>> 8) & 0xff}, ${colour & 0xff})`;
  return (
    <div ref={ref} className="sm-ripple" style={{ width: RIPPLE_BOX, height: RIPPLE_BOX }} aria-hidden="true">
      {RIPPLE_CIRCLES.map((n) => (
        <span key={n} className="sm-ripple-circle" style={{ background: rgb }} />
      ))}
    </div>
  );
}

/** The red gauge inside the circle, drawn from the press animation on each of its ticks. */
function Gauge({ controller }: { controller: SmokeViewController }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const draw = () => {
      const canvas = ref.current;
      const ctx = canvas && sharpCanvas(canvas, CIRCLE);
      if (!ctx) return;
      const { level, opacity } = gauge(controller.press.value);
      ctx.clearRect(0, 0, CIRCLE, CIRCLE);
      ctx.save();
      ctx.globalAlpha = opacity;
      ctx.translate(CIRCLE / 2, CIRCLE / 2);
      ctx.beginPath();
      ctx.arc(0, 0, CIRCLE / 2, 0, Math.PI * 2);
      ctx.clip();
      const line = gaugeLine(level);
      ctx.fillStyle = '#FD687D';
      ctx.fillRect(-80, line, 160, 80 - line);
      ctx.restore();
    };
    draw();
    return controller.press.onTick(draw);
  }, [controller]);
  return <canvas ref={ref} className="sm-gauge" style={{ width: CIRCLE, height: CIRCLE }} aria-hidden="true" />;
}

/** The check-in button row: ripple, circle, gauge, face, the button's effect layer, gestures. */
export function CheckinButton({ controller }: { controller: SmokeViewController }) {
  const c = controller;
  const themed = c.holidayOn && c.theme !== null;
  const colour = buttonColour(themeIsDark(), c.holidayOn, c.theme?.iconColor);
  const effect = effectFor(c.effectNumber);
  const offsets = buttonOffsets(c.effectNumber);
  const timer = useRef<number | null>(null);
  const longPressed = useRef(false);

  const down = () => {
    longPressed.current = false;
    timer.current = window.setTimeout(() => {
      timer.current = null;
      longPressed.current = true;
      c.longPressButton();
    }, LONG_PRESS_MS);
  };
  const up = () => {
    if (timer.current !== null) {
      window.clearTimeout(timer.current);
      timer.current = null;
      c.tapButton();
    } else if (longPressed.current) {
      c.releaseButton();
    }
    longPressed.current = false;
  };
  const cancel = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
    if (longPressed.current) c.releaseButton();
    longPressed.current = false;
  };

  let face: React.ReactNode;
  if (themed && c.theme?.icon) face = <img className="sm-face-image" src={c.theme.icon} alt="" />;
  else if (themed) face = null;
  else if (!c.animal) face = <span className="sm-face-label">{c.buttonLabel}</span>;
  else face = <img className="sm-face-animal" src={animalPicture(c.animal.index, themeIsDark())} alt={c.animal.name} />;

  return (
    <div className="sm-checkin">
      <WaterRipple colour={colour} />
      <div className="sm-circle" style={{ background: argbToCss(colour) }} />
      <Gauge controller={c} />
      <div className="sm-face">{face}</div>
      {effect.layer === 'button' && c.players && (
        <EffectView
          player={c.players.button}
          width={effect.width(0)}
          height={effect.height(0)}
          style={{
            position: 'absolute',
            top: offsets.top,
            left: `calc(50% - ${effect.width(0) / 2}px + ${offsets.left}px)`,
          }}
        />
      )}
      <button
        type="button"
        className="sm-checkin-gesture"
        aria-label={c.buttonLabel}
        onPointerDown={down}
        onPointerUp={up}
        onPointerCancel={cancel}
        onPointerLeave={cancel}
        onContextMenu={(e) => e.preventDefault()}
        // The gesture is handled on pointerup; the click a browser makes after the touch would
        // land on whatever page the gesture just opened (the login page's buttons).
        onTouchEnd={(e) => e.preventDefault()}
      />
    </div>
  );
}
