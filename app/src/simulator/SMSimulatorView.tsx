import { ActionSheet } from 'antd-mobile';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { usePage } from '../app/navigator';
import { EffectView } from '../platform/effect-player/EffectView';
import { Constants } from '../tools/Constants';
import { useController } from '../tools/Controller';
import { ScreenUtil } from '../tools/ScreenUtil';
import { decodeInto, decodePictures, releasePictures, type PictureSet } from './pictures';
import {
  bodyPicture,
  cigarilloPicture,
  cigarPicture,
  pagFrame,
  picturesOf,
  powerGroupOf,
  powerPicture,
  smokeKind,
  type SmokeLayout,
  vapePicture,
  type BurnFrames,
} from './simulatorRules';
import './simulator.css';
import { SMSimulatorViewController } from './SMSimulatorViewController';

/** The platform's long-press delay, and how far a finger may move before it is no press. */
const LONG_PRESS_MS = 500;
const TOUCH_SLOP = 18;

/**
 * One picture of a decoded set on a canvas of fixed size: a step swaps the drawing in the same
 * frame, with no loading or decoding in between. Pictures of a series differ in height (the
 * cigarette gets shorter), so each stands on the canvas's bottom edge at the given width.
 */
function Picture({
  set,
  src,
  series,
  width,
  style,
  testId,
}: {
  set: PictureSet;
  src: string;
  /** Every picture this canvas may show: its height is the tallest one's. */
  series: readonly string[];
  width: number;
  style: CSSProperties;
  testId: string;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  let height = 0;
  for (const s of series) {
    const p = set.pictures.get(s);
    if (p) height = Math.max(height, (p.height / p.width) * width);
  }
  height = Math.ceil(height);

  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    const ratio = Math.min(3, window.devicePixelRatio || 1);
    const w = Math.round(width * ratio);
    const h = Math.round(height * ratio);
    if (canvas.width !== w || canvas.height !== h) {
      canvas.width = w;
      canvas.height = h;
    }
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, width, height);
    const picture = set.pictures.get(src);
    if (!picture) return;
    const drawn = (picture.height / picture.width) * width;
    ctx.drawImage(picture, 0, height - drawn, width, drawn);
  }, [set, src, width, height]);

  return (
    <canvas
      ref={ref}
      className="sm-simulator-picture"
      data-testid={testId}
      data-picture={src}
      aria-hidden="true"
      style={{ width, height, ...style }}
    />
  );
}

/** The virtual cigarette: hold anywhere to burn it; let go to exhale. */
export function SMSimulatorView() {
  const page = usePage();
  const host = useRef<HTMLDivElement>(null);
  const c = useController(() => new SMSimulatorViewController());
  // The cigarette drawn: the one before stays until the pictures of a new one are decoded.
  const [shown, setShown] = useState<Shown | null>(null);
  const [screen, setScreen] = useState(() => ({ width: window.innerWidth, height: window.innerHeight }));
  const W = ScreenUtil.width || screen.width;
  const H = screen.height;
  const { section, index } = c.frames;
  const kind = smokeKind(section, index);
  const { still, frames } = picturesOf(section, index, c.layout);
  const key = `${c.key}|${frames[0] ?? ''}`;

  useEffect(() => {
    const resize = () => setScreen({ width: window.innerWidth, height: window.innerHeight });
    window.addEventListener('resize', resize);
    return () => window.removeEventListener('resize', resize);
  }, []);

  // Only the cigarette on screen is decoded; the one before is let go once the new one shows.
  // Its picture of the moment comes first, so it shows at once; the burn waits for the rest.
  useEffect(() => {
    let cancelled = false;
    const cigarette = c.key;
    const drawn = { section, index, layout: c.layout, frames };
    const now = framePicture(drawn, c.frames);
    void (async () => {
      const set = await decodePictures(key, [...still, now]);
      if (cancelled) return releasePictures(set);
      setShown({ ...drawn, set, complete: false });
      await decodeInto(set, frames);
      if (cancelled) return;
      setShown((s) => (s?.set === set ? { ...s, complete: true } : s));
      c.picturesReady(cigarette);
    })();
    return () => {
      cancelled = true;
    };
    // The key names exactly the pictures listed.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  const set = shown?.set;
  useEffect(() => {
    if (!set) return;
    return () => {
      // Replaced or closed: nothing draws from it any more.
      releasePictures(set);
    };
  }, [set]);

  const press = usePress(c);
  const exhale = pagFrame(c.effectIndex, W, H);
  const sheetOpen = c.sheetOpen;
  // Made again only when it opens or closes, not on each burn step.
  const sheet = useMemo(
    () => (
      <ActionSheet
        visible={sheetOpen}
        // While it slides out its mask would take the next press: a long press would be lost.
        popupClassName={sheetOpen ? undefined : 'sm-simulator-sheet-closing'}
        extra="设置香烟"
        cancelText="取消"
        actions={[
          { key: 'change', text: '切换香烟' },
          { key: 'smoke_1', text: '男生吐气音效(默认)' },
          { key: 'smoke_2', text: '女生吐气音效' },
        ]}
        onAction={(action) => c.chooseAction(action.key as 'change' | 'smoke_1' | 'smoke_2')}
        onClose={() => c.closeSheet()}
        getContainer={() => host.current ?? document.body}
      />
    ),
    [c, sheetOpen],
  );

  return (
    <div ref={host} className="sm-simulator">
      {c.appBarVisible && (
        <div className="sm-simulator-bar">
          {Constants.mainAppbar('虚拟香烟', {
            context: page,
            rightTitle: '切换香烟',
            onTitleTap: () => c.rightAction(),
          })}
        </div>
      )}
      <div className="sm-simulator-stage" data-ready={shown?.complete === true}>
        {kind !== 'vape' && c.smokeLoop && (
          <EffectView
            player={c.smokeLoop}
            width={400}
            height={572}
            style={{ position: 'absolute', top: 0, left: (W - 400) / 2 - c.layout.smokeShift }}
          />
        )}
        {shown && <Cigarette c={c} shown={shown.set.key === key ? { ...shown, layout: c.layout } : shown} W={W} />}
        {c.effect && (
          <div
            // An empty or faded layer is left out of the picture, so the page does not redraw it each frame.
            className={`sm-simulator-exhale${c.exhaleStarted && c.effectOpacity > 0 ? ' sm-simulator-exhale-on' : ''}`}
            data-testid="exhale"
            style={{ left: exhale.l, width: exhale.w, height: exhale.h, opacity: c.effectOpacity }}
          >
            <EffectView player={c.effect} width={exhale.w} height={exhale.h} />
          </div>
        )}
        <div className="sm-simulator-touch" data-testid="simulator-touch" {...press} />
      </div>
      {sheet}
    </div>
  );
}

/** A cigarette with its layout and its decoded pictures. */
interface Shown {
  section: number;
  index: number;
  layout: SmokeLayout;
  frames: readonly string[];
  set: PictureSet;
  /** Every frame decoded, not only the one showing. */
  complete: boolean;
}

/** The frame picture of a cigarette at these frames. */
function framePicture(shown: Pick<Shown, 'section' | 'index' | 'layout'>, f: BurnFrames): string {
  switch (smokeKind(shown.section, shown.index)) {
    case 'cigarillo':
      return cigarilloPicture(f.cigarilloFrame);
    case 'cigar':
      return cigarPicture(f.cigarFrame);
    case 'vape':
      return powerPicture(powerGroupOf(shown.index), f.powerFrame);
    case 'body':
      return bodyPicture(shown.layout, f.bodyFrame);
  }
}

/** The cigarette of its kind, from its decoded pictures; the frames are the controller's. */
function Cigarette({ c, shown, W }: { c: SMSimulatorViewController; shown: Shown; W: number }) {
  const { section, index, layout, frames, set } = shown;
  const src = framePicture(shown, c.frames);
  const centred = (width: number, bottom: number): CSSProperties => ({ left: (W - width) / 2, bottom });
  switch (smokeKind(section, index)) {
    case 'cigarillo':
      return <Picture set={set} series={frames} src={src} width={120} style={centred(120, -15)} testId="cigarette" />;
    case 'cigar':
      return <Picture set={set} series={frames} src={src} width={120} style={centred(120, -60)} testId="cigarette" />;
    case 'vape': {
      const device = vapePicture(index);
      return (
        <>
          <Picture set={set} series={[device]} src={device} width={300} style={centred(300, -20)} testId="vape" />
          <Picture set={set} series={frames} src={src} width={300} style={centred(300, -50)} testId="cigarette" />
        </>
      );
    }
    case 'body': {
      const holder = `static/smoke/${layout.holderImage}.png`;
      return (
        <>
          <Picture
            set={set}
            series={frames}
            src={src}
            width={layout.bodyWidth}
            style={{ left: layout.bodyLeft, bottom: layout.bodyBottom }}
            testId="cigarette"
          />
          <Picture
            set={set}
            series={[holder]}
            src={holder}
            width={layout.holderWidth}
            style={centred(layout.holderWidth, 0)}
            testId="holder"
          />
        </>
      );
    }
  }
}

/**
 * Tap and long press on the touch layer, by finger or mouse: a press held past the long-press
 * delay burns until it lifts; a press lifted before it is a tap; moving away first is neither.
 */
function usePress(c: SMSimulatorViewController) {
  const timer = useRef<number | null>(null);
  const longPressed = useRef(false);
  const start = useRef<{ x: number; y: number; id: number } | null>(null);

  const clear = () => {
    if (timer.current !== null) window.clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);

  const end = (tapped: boolean) => {
    const waiting = timer.current !== null;
    clear();
    start.current = null;
    if (longPressed.current) c.longPressEnd();
    else if (waiting && tapped) c.tap();
    longPressed.current = false;
  };

  return {
    onPointerDown: (e: React.PointerEvent<HTMLDivElement>) => {
      if (e.button !== 0 || start.current) return;
      // A touch is held by its target already; a mouse is captured so a drag off the screen still lifts.
      if (e.pointerType === 'mouse') e.currentTarget.setPointerCapture?.(e.pointerId);
      start.current = { x: e.clientX, y: e.clientY, id: e.pointerId };
      longPressed.current = false;
      timer.current = window.setTimeout(() => {
        timer.current = null;
        longPressed.current = true;
        c.longPressStart();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: React.PointerEvent<HTMLDivElement>) => {
      const s = start.current;
      if (!s || s.id !== e.pointerId || timer.current === null) return;
      if (Math.hypot(e.clientX - s.x, e.clientY - s.y) > TOUCH_SLOP) {
        clear();
        start.current = null;
      }
    },
    // Only the finger (or button) that pressed ends the press; a second finger changes nothing.
    onPointerUp: (e: React.PointerEvent<HTMLDivElement>) => {
      if (start.current?.id === e.pointerId) end(true);
    },
    onPointerCancel: (e: React.PointerEvent<HTMLDivElement>) => {
      if (start.current?.id === e.pointerId) end(false);
    },
    onLostPointerCapture: (e: React.PointerEvent<HTMLDivElement>) => {
      if (start.current?.id === e.pointerId) end(false);
    },
    onContextMenu: (e: React.MouseEvent) => e.preventDefault(),
    // The browser's click after a touch would land on the page a tap may have opened.
    onTouchEnd: (e: React.TouchEvent) => e.preventDefault(),
  };
}
