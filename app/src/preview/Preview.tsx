/*
 * Builds every effect player once, when the module loads: a light and a dark one for each
 * animation box, plus a set parked at fixed moments for the simulator strips. The cards and strips
 * only lay these players out, so a redraw never creates a player. The play button and
 * window.__effects act on the tile players alone; the strip frames stay where they were set. The
 * picture strips are separate from all this and count image load and error events. The query
 * string can narrow the page to a single animation.
 */
import { useState, type CSSProperties, type SyntheticEvent } from 'react';
import { createEffectPlayer, type EffectPlayer } from '../platform/effect-player/EffectPlayer';
import { EffectView } from '../platform/effect-player/EffectView';

/**
 * Development page (preview.html): every effect animation on a light and a dark tile, frame
 * strips of the simulator's animations, and strips of the drawn pictures under static/, so
 * that the app's artwork can be judged in one place on a phone.
 */

// The phone the sizes are worked out for.
const PHONE_W = 390;
/**
 * Gives the simulator boxes their height; their widths are a ratio times it, such as 0.8 × 844 =
 * 675.2.
 */
const PHONE_H = 844;
/**
 * Two tiles side by side: 390 less the page's 8px padding on both sides and the 6px gap in
 * EffectCard leaves 184 for each. Change it together with those two values.
 */
const TILE_MAX = (PHONE_W - 16 - 6) / 2;

/**
 * Sizes are unscaled CSS pixels. Cards find their tiles by comparing these objects by identity, so
 * pass the entries of EFFECTS and SIMS around and never a copy.
 */
interface EffectBox {
  asset: string;
  label: string;
  w: number;
  h: number;
  /** Centre of the check-in button inside the box, for the effects drawn over it. */
  button?: { x: number; y: number };
}

// Button layers sit `top` below the top of the 300 × 300 button box, whose circle is centred.
function overButton(w: number, top: number): { x: number; y: number } {
  // The button's centre is 150 below the top of its box, so a layer starting lower sees it higher
  // up: overButton(185, 60) gives x 92.5 and y 90.
  return { x: w / 2, y: 150 - top };
}

/**
 * The order here, followed by SIMS, is the order in which the hook reports progress. Assets must
 * be distinct, since they serve as React keys and as the value looked up for "only".
 */
const EFFECTS: EffectBox[] = [
  { asset: 'static/Smoke_Puff_0.pag', label: '0 烟雾(左下)', w: PHONE_W, h: PHONE_W / 2.227 },
  { asset: 'static/Smoke_Puff_1.pag', label: '1 烟雾(左上)', w: 250, h: 150 },
  { asset: 'static/Smoke_Puff_2.pag', label: '2 烟雾(底部居中)', w: PHONE_W, h: PHONE_W },
  { asset: 'static/Smoke_Puff_3.pag', label: '3 烟雾(右下)', w: PHONE_W, h: PHONE_W / 2.227 },
  { asset: 'static/Smoke_Puff_4.pag', label: '4 烟雾(打卡按钮右上)', w: 185, h: 185, button: overButton(185, 60) },
  { asset: 'static/Smoke_Puff_5.pag', label: '5 烟雾(由外向内)', w: 200, h: 203, button: overButton(200, 55) },
  { asset: 'static/Smoke_Puff_6.pag', label: '6 烟雾(由内向外)', w: 190, h: 190, button: overButton(190, 60) },
  { asset: 'static/Smoke_Puff_7.pag', label: '7 水漩涡', w: 285, h: 282, button: overButton(285, 15) },
  { asset: 'static/Smoke_Puff_8.pag', label: '8 七彩祥云', w: 700, h: 250 },
  { asset: 'static/Smoke_Puff_9.pag', label: '9 大炎戒.炎帝', w: 223, h: 213, button: overButton(223, 46) },
  { asset: 'static/Smoke_Puff_10.pag', label: '10 炽焰双子', w: 400, h: 248, button: overButton(400, 20) },
  { asset: 'static/unknown.pag', label: '其他文件名 (默认烟雾)', w: 190, h: 190, button: overButton(190, 60) },
];

/**
 * SimStrip reads this list and strips by the same index, so strips has to stay a plain map over
 * it.
 */
const SIMS: EffectBox[] = [
  { asset: 'static/smoke/smoke_simulator_0.pag', label: '模拟器 0 烟头轻烟 (循环)', w: 400, h: 572 },
  { asset: 'static/smoke/smoke_simulator_1.pag', label: '模拟器 1 吐气', w: 1.112 * PHONE_H, h: PHONE_H },
  { asset: 'static/smoke/smoke_simulator_2.pag', label: '模拟器 2 长烟', w: 0.78125 * PHONE_H, h: PHONE_H },
  { asset: 'static/smoke/smoke_simulator_3.pag', label: '模拟器 3 烟圈', w: 0.8 * PHONE_H, h: PHONE_H },
];

/**
 * SimStrip divides its width by a literal 5 and counts four gaps, so adding or removing a step
 * means changing that sum too. The values are also React keys and must differ.
 */
const STRIP_STEPS = [0.1, 0.3, 0.5, 0.7, 0.9];

/**
 * One drawing of a box on one background. The player belongs to this tile alone, so the light and
 * dark copies of a box hold separate progress.
 */
interface Tile {
  box: EffectBox;
  dark: boolean;
  player: EffectPlayer;
}

// The page's players live as long as the page.
const tiles: Tile[] = [...EFFECTS, ...SIMS].flatMap((box) =>
  [false, true].map((dark) => ({ box, dark, player: createEffectPlayer(box.asset) })),
);
/**
 * Indexed by simulator, then light (0) or dark (1), then step: 4 × 2 × 5 = 40 players.
 */
const strips = SIMS.map((box) =>
  [false, true].map((dark) =>
    STRIP_STEPS.map((p) => {
      // Progress is held by the player, so five moments of one animation need five players.
      const player = createEffectPlayer(box.asset);
      player.setProgress(p);
      return { box, dark, player, p };
    }),
  ),
);

/**
 * End callbacks of the tile players since playAll last ran; setAll leaves the count as it is.
 */
let ended = 0;
// Registered once per player at load. Registering again in playAll would risk counting one end
// several times.
for (const { player } of tiles) player.onEnd(() => (ended += 1));

/**
 * The count is cleared before any player starts, so that it covers this run. Each player is paused
 * and put back to 0 first, which makes one that is halfway through start over with the rest.
 */
function playAll(): void {
  ended = 0;
  for (const { player } of tiles) {
    player.repeatCount = 1;
    player.pause();
    player.setProgress(0);
    player.play();
  }
}

/** What the browser tests (and a developer at the console) can ask of the page. */
export interface EffectsHook {
  /**
   * 12 effects and 4 simulators on two backgrounds make 32, also when "only" shows a single
   * animation, because all players are created regardless.
   */
  total(): number;
  playing(): number;
  ended(): number;
  /** Each tile's progress, in page order. */
  progress(): number[];
  playAll(): void;
  /** Stops every tile at progress p, to look at one moment of all effects. */
  setAll(p: number): void;
}

/**
 * Lets the assignment below type-check. The property is optional because it exists only once this
 * module has run.
 */
declare global {
  interface Window {
    __effects?: EffectsHook;
  }
}

window.__effects = {
  total: () => tiles.length,
  playing: () => tiles.filter((t) => t.player.isPlaying).length,
  ended: () => ended,
  // Read from the players at the time of the call. The box at position i has its light tile at 2i
  // and its dark one at 2i + 1.
  progress: () => tiles.map((t) => t.player.progress),
  playAll,
  setAll(p) {
    // Pausing comes first so that a running tile does not move on from p. The value is passed on
    // unchecked; the page itself uses 0 to 1.
    for (const { player } of tiles) {
      player.pause();
      player.setProgress(p);
    }
  },
};

/**
 * Shared by the effect tiles and the picture strips, so that both are judged against the same two
 * backgrounds.
 */
const LIGHT_BG = '#ffffff';
const DARK_BG = '#111214';

/**
 * Shrinks a box to maxWidth but never enlarges it: 700 × 250 in 184 gets a scale of about 0.26 and
 * a height of 65. An infinite maxWidth gives scale 1.
 */
function EffectTile({ box, dark, player, maxWidth }: Tile & { maxWidth: number }) {
  const scale = Math.min(1, maxWidth / box.w);
  const outer: CSSProperties = {
    position: 'relative',
    width: Math.floor(box.w * scale),
    height: Math.floor(box.h * scale),
    overflow: 'hidden',
    borderRadius: 8,
    background: dark ? DARK_BG : LIGHT_BG,
    boxShadow: '0 0 0 1px rgba(0,0,0,0.08)',
  };
  // Keeps the full box size and shrinks it by transform, so the button can be placed in unscaled
  // coordinates. The origin must be the top left corner; scaling about the centre would move the
  // button away from its effect.
  const inner: CSSProperties = {
    position: 'absolute',
    left: 0,
    top: 0,
    width: box.w,
    height: box.h,
    transform: `scale(${scale})`,
    transformOrigin: '0 0',
  };
  // The player draws into the scaled box itself: the drawings are relative to their box, and
  // a full-size backing store for each small tile would only slow the page down.
  const w = Math.floor(box.w * scale);
  // Rounded down just like the outer box, so that the drawing and its tile have the same size.
  const h = Math.floor(box.h * scale);
  // The button comes before the EffectView because both are positioned without a z-index: the
  // later one is painted on top, which puts the effect over the button.
  return (
    <div style={outer}>
      {box.button && (
        <div style={inner}>
          <CheckInButton x={box.button.x} y={box.button.y} dark={dark} />
        </div>
      )}
      <EffectView player={player} width={w} height={h} style={{ position: 'absolute', left: 0, top: 0 }} />
    </div>
  );
}

/** The home screen's round button, so that button effects are seen where they play. */
function CheckInButton({ x, y, dark }: { x: number; y: number; dark: boolean }) {
  // x and y are the centre, so half of the 160 diameter is taken off: a centre of 92.5, 90 puts
  // the corner at 12.5, 10.
  return (
    <div
      style={{
        position: 'absolute',
        left: x - 80,
        top: y - 80,
        width: 160,
        height: 160,
        borderRadius: '50%',
        background: dark ? '#00ADB5' : '#D9B300',
        color: '#fff',
        fontSize: 30,
        fontWeight: 600,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      抽一支
    </div>
  );
}

function EffectCard({ box }: { box: EffectBox }) {
  // Gives the light tile, then the dark one, as tiles was built in that order.
  const pair = tiles.filter((t) => t.box === box);
  // Worked out again for the caption only, by the formula EffectTile uses. A 190 wide box shows
  // 0.97; a box that fits shows no scale.
  const scale = Math.min(1, TILE_MAX / box.w);
  return (
    <section style={{ marginBottom: 14 }}>
      <h3 style={styles.label}>
        {box.label}
        <span style={styles.size}>
          {Math.round(box.w)} × {Math.round(box.h)}
          {scale < 1 ? ` · 缩放 ${scale.toFixed(2)}` : ''}
        </span>
      </h3>
      <div style={{ display: 'flex', gap: 6, alignItems: 'flex-start' }}>
        {pair.map((t) => (
          <EffectTile key={String(t.dark)} {...t} maxWidth={TILE_MAX} />
        ))}
      </div>
    </section>
  );
}

/**
 * The index must be valid for SIMS, as the assertions below only silence the type checker.
 */
function SimStrip({ index }: { index: number }) {
  const box = SIMS[index]!;
  // Five frames with four gaps of 4px: (390 - 16 - 16) / 5 = 71.6. A 675.2 × 844 box then becomes
  // 89 high.
  const cell = (PHONE_W - 16 - 4 * 4) / 5;
  return (
    <section style={{ marginBottom: 12 }}>
      <h3 style={styles.label}>
        {box.label}
        <span style={styles.size}>{STRIP_STEPS.join(' / ')}</span>
      </h3>
      {strips[index]!.map((row, r) => (
        <div key={r} style={{ display: 'flex', gap: 4, marginBottom: 4 }}>
          {row.map((f) => (
            <EffectTile key={f.p} box={f.box} dark={f.dark} player={f.player} maxWidth={cell} />
          ))}
        </div>
      ))}
    </section>
  );
}

// Pictures by the names the screens use; a missing file hides its cell.
const range = (from: number, to: number, step = 1) =>
  Array.from({ length: Math.floor((to - from) / step) + 1 }, (_, i) => from + i * step);
/** Every 8th frame from first, and the last one. */
const everyEighth = (first: number, last: number) => [...new Set([...range(first, last, 8), last])];

/**
 * File name stems under smokeBox/. Keep them distinct, because the resulting path is the React key
 * of a picture.
 */
const BOX_CODES = [
  'lq', 'ty', 'xhm', 'jl12', 'cj', 'ts', 'zh', 'yy', 'frw', 'hh', 'hehuaxi', 'yx', 'yxcx', 'zl', 'hhl', 'hts', 'hqq',
  'xmb', 'hei8', 'cigaronne', 'marlboro', 'marlboro_ice_blast', 'sevenStars', 'peel_red_wine', 'peel_grape',
  'peel_milk', 'peel_apple', 'esse_light', 'esse_change', 'marlboro_2', 'yueke_1', 'yueke_2', 'yueke_2_1', 'yueke_3',
  'yueke_4', 'yueke_5_5', 'yueke_5_4', 'yueke_5_3', 'yueke_5_2', 'yueke_5_1', 'yueke_5_0', 'xj_ha_2',
]; // prettier-ignore
const SERVICE_ICONS = [
  'block', 'apartment', 'vip_pay', 'change', 'daka_effect', 'tuyanxiaoguo', 'edit_text', 'history', 'interval',
  'duibi', 'year', 'timeline', 'top1', 'tonality', 'wc', 'age',
]; // prettier-ignore
const ROOT_PICTURES = [
  ...range(0, 18).map((n) => `animal_${n}`),
  'animal_0_0', 'animal_home_0', 'animal_home_0_0', 'sex0', 'sex1', 'sex2', 'sex_0', 'sex_1', 'cigarettes', 'liquor',
  'diary', 'matches', 'vip', 'virtualUNLock', 'weixin-logo', 'comment', 'zan', 'flag', 'club_no_vip', 'insert_image',
  'insert_huati', 'quotationMarks_0', 'quotationMarks_1', 'Oval_0', 'Oval_1', 'tabbar_0', 'tabbar_2',
].map((n) => `${n}.png`); // prettier-ignore
const POWER_GROUPS: [group: number, frames: number][] = [
  [0, 11],
  [1, 9],
  [2, 13],
  [5, 5],
];

/**
 * everyEighth(1, 68) gives 1, 9, up to 65, then 68: ten names per prefix. With 0 to 104 the last
 * frame already falls on a step, and the Set drops the repeat. Power groups list a frame count, so
 * their range ends at frames - 1.
 */
const ASSET_STRIPS: { title: string; names: string[] }[] = [
  {
    title: 'body (每 8 帧)',
    names: ['smoke_', 'smoke_b_', 'smoke_x_'].flatMap((prefix) =>
      everyEighth(1, 68).map((n) => `smoke/body/${prefix}${n}@2x.png`),
    ),
  },
  {
    title: 'yanzui',
    names: [
      ...range(0, 18).map((n) => `smoke/yanzui/smoke_holder_${n}.png`),
      ...range(0, 9).map((n) => `smoke/yanzui/smoke_holder_w_${n}.png`),
    ],
  },
  {
    title: 'smoke/cigar (每 8 帧)',
    names: [
      ...everyEighth(0, 53).map((n) => `smoke/cigar/cigaronne/cigaronne_0_${n}@2x.png`),
      ...everyEighth(0, 104).map((n) => `smoke/cigar/xuejia_0_${n}@2x.png`),
    ],
  },
  {
    title: 'smoke/yueke',
    names: [
      ...range(0, 10).map((n) => `smoke/yueke/yk_${n}.png`),
      ...POWER_GROUPS.flatMap(([g, frames]) =>
        range(0, frames - 1).map((n) => `smoke/yueke/power/yk_${g}_power_${n}@2x.png`),
      ),
    ],
  },
  { title: 'smokeBox', names: BOX_CODES.map((c) => `smokeBox/${c}@2x.png`) },
  { title: 'service', names: SERVICE_ICONS.map((n) => `service/${n}.png`) },
  { title: 'static/ 根目录', names: ROOT_PICTURES },
];

/** A short caption: the file name without folder and suffix, its tail when it is long. */
function caption(name: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole name.
  const base = name.slice(name.lastIndexOf('/') + 1).replace(/(@2x)?\.png$/, '');
  // The tail is kept because it holds the frame number: smoke_holder_w_9 becomes …older_w_9, while
  // smoke_x_68, at exactly 10 characters, stays whole.
  return base.length > 10 ? `…${base.slice(-9)}` : base;
}

function AssetStrip({ title, names }: { title: string; names: string[] }) {
  // Each picture is drawn in both rows but counted in the light one only, so loaded and missing
  // together never exceed the number of names.
  const [loaded, setLoaded] = useState(0);
  const [missing, setMissing] = useState(0);
  // Hides the whole figure, caption included, directly in the DOM. This survives redraws because
  // the figure's style prop stays the same and React does not write it again.
  const hide = (e: SyntheticEvent<HTMLImageElement>, count: boolean) => {
    const cell = e.currentTarget.parentElement;
    if (cell) cell.style.display = 'none';
    if (count) setMissing((n) => n + 1);
  };
  // Once every light picture has failed, both rows go and the heading says there are no pictures.
  const none = missing === names.length;
  return (
    <section style={{ marginBottom: 14 }} data-strip={title}>
      <h3 style={styles.label}>
        {title}
        <span style={styles.size}>{none ? '尚无图片' : `${loaded} / ${names.length}`}</span>
      </h3>
      {[false, true].map((dark) => (
        <div
          key={String(dark)}
          style={{
            display: none ? 'none' : 'flex',
            flexWrap: 'wrap',
            gap: 4,
            padding: 4,
            marginBottom: 4,
            borderRadius: 8,
            background: dark ? DARK_BG : LIGHT_BG,
            boxShadow: '0 0 0 1px rgba(0,0,0,0.08)',
          }}
        >
          {names.map((name) => (
            <figure key={name} style={styles.cell} title={name}>
              <img
                src={`static/${name}`}
                alt={name}
                style={{ height: 56, maxWidth: 120, objectFit: 'contain' }}
                onLoad={dark ? undefined : () => setLoaded((n) => n + 1)}
                onError={(e) => hide(e, !dark)}
              />
              <figcaption style={{ ...styles.caption, color: dark ? '#8a8f98' : '#9aa0a8' }}>
                {caption(name)}
              </figcaption>
            </figure>
          ))}
        </div>
      ))}
    </section>
  );
}

// "?only=static/Smoke_Puff_8.pag" shows that animation alone, at full width, for a closer look;
// "&real" at its real size, as on the phone (wider boxes then run off the screen).
const query = new URLSearchParams(window.location.search);
/**
 * An absent or empty value leads to the full page.
 */
const only = query.get('only');
/**
 * Only the presence of "real" counts, so "&real=0" turns it on as well.
 */
const onlyWidth = query.has('real') ? Infinity : PHONE_W - 16;

/**
 * The single view has no play button; its tiles are started through window.__effects. A name that
 * matches no box gives an empty page.
 */
export function Preview() {
  if (only) {
    const box = [...EFFECTS, ...SIMS].find((s) => s.asset === only);
    return (
      <main style={styles.page}>
        {box &&
          tiles
            .filter((t) => t.box === box)
            .map((t) => (
              <div key={String(t.dark)} style={{ paddingTop: 8 }}>
                <EffectTile {...t} maxWidth={onlyWidth} />
              </div>
            ))}
      </main>
    );
  }
  return (
    <main style={styles.page}>
      <header style={styles.header}>
        <h1 style={{ margin: 0, fontSize: 18 }}>特效预览</h1>
        <button type="button" style={styles.button} onClick={playAll}>
          全部播放
        </button>
      </header>
      <h2 style={styles.heading}>打卡特效</h2>
      {EFFECTS.map((box) => (
        <EffectCard key={box.asset} box={box} />
      ))}
      <h2 style={styles.heading}>虚拟香烟</h2>
      {SIMS.map((box) => (
        <EffectCard key={box.asset} box={box} />
      ))}
      <h2 style={styles.heading}>模拟器帧</h2>
      {SIMS.map((box, i) => (
        <SimStrip key={box.asset} index={i} />
      ))}
      <h2 style={styles.heading} id="assets">
        图片素材
      </h2>
      {ASSET_STRIPS.map((s) => (
        <AssetStrip key={s.title} {...s} />
      ))}
    </main>
  );
}

/**
 * The satisfies check keeps the exact keys, so a misspelt style name fails to compile. Components
 * may use this constant above its declaration because they read it only when rendering.
 */
const styles = {
  page: {
    maxWidth: PHONE_W,
    margin: '0 auto',
    padding: '0 8px 24px',
    boxSizing: 'border-box',
    fontFamily: 'system-ui, "Noto Sans CJK SC", sans-serif',
    background: '#eef0f3',
    minHeight: '100vh',
    color: '#222',
  },
  header: {
    position: 'sticky',
    top: 0,
    zIndex: 2,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: '10px 0',
    background: '#eef0f3',
  },
  button: {
    border: 0,
    borderRadius: 18,
    padding: '8px 18px',
    fontSize: 15,
    color: '#fff',
    background: '#00ADB5',
  },
  heading: { fontSize: 15, margin: '14px 0 8px', color: '#555' },
  label: { fontSize: 13, fontWeight: 600, margin: '0 0 4px', display: 'flex', justifyContent: 'space-between' },
  size: { fontWeight: 400, color: '#888' },
  cell: { margin: 0, display: 'flex', flexDirection: 'column', alignItems: 'center' },
  caption: { fontSize: 9, maxWidth: 60, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' },
} satisfies Record<string, CSSProperties>;
