// Small things the animals hold or wear. Most nod at quitting: a scarf, mints, a lollipop,
// water, tea, a saved coin, a trophy; never anything to smoke.
import { INK, LINE, WHITE, circ, el, ell, flat, flatEll, g, path, stroke, tube } from './kit.js';

/** A knitted scarf wrapped under the chin, its loose end hanging from `endX`. */
export function scarf(colour: string, stripe?: string, endX = 346): string {
  // The band's top edge hides under the head, so only a 30 px strip shows below the chin.
  const band = 'M 196 350 Q 300 414 404 350 Q 426 362 418 392 Q 300 470 182 392 Q 174 362 196 350 Z';
  let out = path(band, colour);
  // Without a stripe the scarf skips the clip and the second outline, since nothing has been
  // painted over the band's edge.
  if (stripe) {
    // The two stripes overshoot the band at top and bottom and are trimmed to it by the clip path,
    // which is added to the front of the markup below.
    out += g(flat('M 228 360 l 22 8 l -4 60 l -22 -8 Z M 350 368 l 22 -8 l 4 60 l -22 8 Z', stripe), {
      'clip-path': 'url(#scarf)',
    });
    // Rebuilds the string in paint order: clip definition, filled band, clipped stripes, then the
    // band again without fill, so its inherited outline covers the stripe ends. The id is fixed,
    // so nothing else in the same picture may use "scarf".
    out = el('clipPath', { id: 'scarf' }, path(band, colour)) + out + path(band, 'none');
  }
  {
    const x = endX;
    // Top of the loose end. It lies inside the band and is painted after it, so the end looks
    // folded over the front; with the default `endX` it spans x 346 to 404.
    const t = 404;
    out += path(
      `M ${x} ${t} L ${x + 44} ${t - 10} L ${x + 58} ${t + 74} Q ${x + 36} ${t + 84} ${x + 14} ${t + 82} Z`,
      colour,
    );
    // This stripe has no clip. Its corners follow the slanted sides of the loose end, so a change
    // to that shape has to move them too.
    if (stripe)
      out += flat(`M ${x + 6} ${t + 28} L ${x + 50} ${t + 18} L ${x + 53} ${t + 36} L ${x + 9} ${t + 46} Z`, stripe);
    out += stroke(`M ${x + 22} ${t + 84} l -1 14 M ${x + 36} ${t + 83} l 0 14 M ${x + 50} ${t + 80} l 1 14`, 7, INK);
  }
  return out;
}

/** A twist-wrapped mint sweet held sideways. */
export function mint(cx: number, cy: number): string {
  // One twisted wrapper end; `s` is -1 or 1 and mirrors the x offsets. With cx = 300, -1 puts the
  // knot at 266 and the flare at 226. The knot sits within the sweet's 44 px half-width, so the
  // body painted later hides the joint.
  const end = (s: number) =>
    path(
      `M ${cx + s * 34} ${cy} L ${cx + s * 74} ${cy - 26} Q ${cx + s * 66} ${cy} ${cx + s * 74} ${cy + 26} Z`,
      '#8fe0c8',
    );
  // The green bands run right up to the sweet's edge and cover part of its line, so the same
  // ellipse is drawn once more without fill to restore the outline.
  return (
    end(-1) +
    end(1) +
    ell(cx, cy, 44, 32, '#f2fffa') +
    flat(
      `M ${cx - 26} ${cy - 25} q 12 25 0 50 l 12 2 q 12 -27 0 -54 Z M ${cx + 2} ${cy - 32} q 12 32 0 64 l 12 -1 q 12 -31 0 -62 Z`,
      '#3fc4a2',
    ) +
    ell(cx, cy, 44, 32, 'none')
  );
}

/** A swirl lollipop on a stick from (sx, sy) up to the sweet at (cx, cy). */
export function lollipop(sx: number, sy: number, cx: number, cy: number, r = 46): string {
  let spiral = '';
  // Forty points, 0.42 radians apart, make about 2.6 turns. The radius grows evenly from 0 at the
  // centre; with r = 46 the last point is at 40 * 39 / 40 = 39, which keeps the swirl within the
  // sweet. The first point has to be a move, the others are lines.
  for (let i = 0, a = 0; i < 40; i++, a += 0.42) {
    const rr = (r - 6) * (i / 40);
    spiral += `${i ? 'L' : 'M'} ${cx + Math.cos(a) * rr} ${cy + Math.sin(a) * rr} `;
  }
  // The stick runs to the centre of the sweet and is painted first, so the disc hides its upper
  // end.
  return (
    tube(`M ${sx} ${sy} L ${cx} ${cy}`, WHITE, 11) +
    circ(cx, cy, r, '#ff7aa8') +
    stroke(spiral, 9, '#ffd3e4', { 'stroke-linecap': 'round' }) +
    flatEll(cx - r * 0.4, cy - r * 0.45, r * 0.22, r * 0.12, WHITE, {
      opacity: 0.7,
      transform: `rotate(-35 ${cx - r * 0.4} ${cy - r * 0.45})`,
    })
  );
}

/** A carrot lying diagonally, tip down-left, leaves up-right. */
export function carrot(cx: number, cy: number, deg: number, scale = 1): string {
  // Drawn around the origin with the tip at x = -70, and placed by the transform below. A negative
  // `deg` gives the down-left tip: -45 moves it to about (-49, 49), as y grows downwards.
  const body =
    path(`M -70 0 Q -10 -34 52 -30 Q 70 0 52 30 Q -10 34 -70 0 Z`, '#ff9a3c') +
    stroke('M -20 -12 l 10 8 M 8 14 l 10 -8 M 24 -14 l 8 8', 6, '#d86f1f');
  const leaves =
    path('M 52 -10 Q 88 -44 112 -34 Q 92 -12 56 -2 Z', '#6cc25a') +
    path('M 54 4 Q 100 -4 114 16 Q 86 26 54 12 Z', '#6cc25a');
  // SVG applies the list from right to left: scale, rotate, then translate, so cx and cy stay in
  // canvas pixels. Dividing the outline by `scale` cancels the scaling: at 0.5 it is 18 here and 9
  // on the canvas. `scale` must be above zero.
  return g(leaves + body, {
    transform: `translate(${cx} ${cy}) rotate(${deg}) scale(${scale})`,
    'stroke-width': 9 / scale,
  });
}

/** A round honey jar with a cloth lid and a "蜜" label. */
export function honey(cx: number, cy: number): string {
  // The lid is painted after the jar because it overlaps the jar's top by 6 px. The label's text
  // is placed by its baseline, hence 13 px below the label's centre, and turns off the inherited
  // outline, which would clog the character.
  return (
    path(
      `M ${cx - 50} ${cy - 40} Q ${cx - 66} ${cy + 10} ${cx - 46} ${cy + 52} Q ${cx} ${cy + 66} ${cx + 46} ${cy + 52} Q ${cx + 66} ${cy + 10} ${cx + 50} ${cy - 40} Z`,
      '#ffc53d',
    ) +
    flat(
      `M ${cx - 40} ${cy + 30} Q ${cx} ${cy + 46} ${cx + 40} ${cy + 30} L ${cx + 42} ${cy + 44} Q ${cx} ${cy + 60} ${cx - 42} ${cy + 44} Z`,
      '#f0a418',
    ) +
    path(
      `M ${cx - 58} ${cy - 58} L ${cx + 58} ${cy - 58} L ${cx + 52} ${cy - 34} L ${cx - 52} ${cy - 34} Z`,
      '#e0704a',
    ) +
    flatEll(cx, cy + 6, 28, 24, '#fff4d6') +
    el(
      'text',
      {
        x: cx,
        y: cy + 19,
        'font-size': 36,
        'font-family': 'Noto Sans CJK SC',
        'font-weight': 700,
        'text-anchor': 'middle',
        fill: '#b86a1c',
        stroke: 'none',
      },
      '蜜',
    )
  );
}

/** A little dumbbell held level across the chest. */
export function dumbbell(cx: number, cy: number): string {
  // The shine is a line made with `flat`: the stroke passed in `more` is spread last and so
  // overrides the "none" that `flat` sets.
  const plate = (x: number) =>
    el('rect', { x: x - 17, y: cy - 40, width: 34, height: 80, rx: 12, fill: '#4fb6c8' }) +
    flat(`M ${x - 6} ${cy - 30} l 0 60`, 'none', { stroke: '#9fe0ea', 'stroke-width': 6, 'stroke-linecap': 'round' });
  // The bar reaches 95 px to either side and the plates span 71 to 105, so painting them
  // afterwards covers its ends.
  return (
    el('rect', { x: cx - 95, y: cy - 9, width: 190, height: 18, rx: 9, fill: '#c9d1dc' }) +
    plate(cx - 88) +
    plate(cx + 88)
  );
}

/** A glass of water with a straw and a lemon slice. */
export function water(cx: number, cy: number): string {
  const top = cy - 62;
  const bot = cy + 58;
  const glass = `M ${cx - 44} ${top} L ${cx + 44} ${top} L ${cx + 36} ${bot} Q ${cx} ${bot + 8} ${cx - 36} ${bot} Z`;
  // Straw and lemon come before the glass, whose nearly opaque fill hides what lies below the rim;
  // the lemon shows 16 px above it. The water then covers the inner part of the glass line, so the
  // glass is outlined again at the end.
  return (
    tube(`M ${cx + 8} ${cy + 20} L ${cx + 26} ${top - 10} L ${cx + 48} ${top - 34}`, '#ff6f8e', 9) +
    circ(cx - 30, top + 8, 24, '#ffe066') +
    flat(`M ${cx - 30} ${top + 8} m -16 0 a 16 16 0 0 1 32 0 Z`, '#fff6b8') +
    path(glass, '#e9f7fd', { opacity: 0.96 }) +
    flat(
      `M ${cx - 40} ${top + 26} L ${cx + 40} ${top + 26} L ${cx + 36} ${bot - 2} Q ${cx} ${bot + 5} ${cx - 36} ${bot - 2} Z`,
      '#8fd6f2',
    ) +
    flat(`M ${cx - 28} ${top + 38} l 4 50`, 'none', {
      stroke: WHITE,
      'stroke-width': 8,
      'stroke-linecap': 'round',
      opacity: 0.8,
    }) +
    path(glass, 'none')
  );
}

/** A shiny red apple with a leaf. */
export function apple(cx: number, cy: number, r = 44): string {
  // The stalk starts at the dip in the apple's top, so the body goes over its foot. The leaf's x
  // offsets are fixed pixels while its y offsets follow `r`, so another radius changes the leaf's
  // proportions as well.
  return (
    tube(`M ${cx} ${cy - r * 0.7} Q ${cx + 2} ${cy - r * 1.05} ${cx + 8} ${cy - r * 1.2}`, '#8a5a3c', 6) +
    path(
      `M ${cx + 8} ${cy - r * 0.95} Q ${cx + 36} ${cy - r * 1.45} ${cx + 52} ${cy - r * 1.05} Q ${cx + 28} ${cy - r * 0.75} ${cx + 8} ${cy - r * 0.95} Z`,
      '#6cc25a',
    ) +
    path(
      `M ${cx} ${cy - r * 0.7} Q ${cx + r * 1.1} ${cy - r * 1.25} ${cx + r * 1.02} ${cy + r * 0.1} Q ${cx + r * 0.8} ${cy + r * 1.05} ${cx} ${cy + r * 0.86} Q ${cx - r * 0.8} ${cy + r * 1.05} ${cx - r * 1.02} ${cy + r * 0.1} Q ${cx - r * 1.1} ${cy - r * 1.25} ${cx} ${cy - r * 0.7} Z`,
      '#f0525a',
    ) +
    flatEll(cx - r * 0.45, cy - r * 0.25, r * 0.16, r * 0.28, WHITE, {
      opacity: 0.6,
      transform: `rotate(20 ${cx - r * 0.45} ${cy - r * 0.25})`,
    })
  );
}

/** A strawberry with seeds and a leafy cap. */
export function strawberry(cx: number, cy: number): string {
  let seeds = '';
  // Offsets from the berry's centre. Nothing clips the seeds, so a new one must fit inside the
  // outline and below the cap, which is painted over them.
  const spots: [number, number][] = [
    [-20, -10],
    [4, -14],
    [24, -6],
    [-10, 10],
    [14, 12],
    [0, 30],
  ];
  for (const [x, y] of spots) seeds += flatEll(cx + x, cy + y, 3.5, 5, '#ffe9a8');
  return (
    path(
      `M ${cx - 42} ${cy - 24} Q ${cx} ${cy - 40} ${cx + 42} ${cy - 24} Q ${cx + 40} ${cy + 30} ${cx} ${cy + 52} Q ${cx - 40} ${cy + 30} ${cx - 42} ${cy - 24} Z`,
      '#f04e5e',
    ) +
    seeds +
    path(
      `M ${cx - 34} ${cy - 28} L ${cx - 14} ${cy - 20} L ${cx} ${cy - 34} L ${cx + 14} ${cy - 20} L ${cx + 34} ${cy - 28} L ${cx + 14} ${cy - 40} L ${cx} ${cy - 46} L ${cx - 14} ${cy - 40} Z`,
      '#6cc25a',
    )
  );
}

/** A daisy on a stem from (sx, sy) to the flower head at (cx, cy). */
export function daisy(sx: number, sy: number, cx: number, cy: number): string {
  let petals = '';
  for (let i = 0; i < 8; i++) {
    // The same upright petal turned in steps of 45 degrees about the flower's centre. It spans 4
    // to 48 px from that centre, so the 16 px disc painted last hides the inner ends.
    petals += ell(cx, cy - 26, 13, 22, WHITE, { transform: `rotate(${i * 45} ${cx} ${cy})`, 'stroke-width': 7 });
  }
  // The stem's control point is 20 px right of the midpoint, which puts the curve's own middle 10
  // px right; the leaf starts from that same x.
  return (
    tube(`M ${sx} ${sy} Q ${(sx + cx) / 2 + 20} ${(sy + cy) / 2} ${cx} ${cy}`, '#6cc25a', 9) +
    path(`M ${(sx + cx) / 2 + 10} ${(sy + cy) / 2 + 10} q 30 -4 40 -26 q -30 0 -40 26 Z`, '#6cc25a', {
      'stroke-width': 7,
    }) +
    petals +
    circ(cx, cy, 16, '#ffcf3d', { 'stroke-width': 7 })
  );
}

/** A curved banana held upright. */
export function banana(cx: number, cy: number, scale = 1): string {
  // The outline is divided by `scale` as for the carrot, but the stem tip sets its own width of 7,
  // which does grow and shrink with the drawing.
  return g(
    path('M -8 -62 Q 40 -30 30 30 Q 20 62 -22 66 Q 6 30 2 0 Q -2 -32 -22 -58 Z', '#ffd84a') +
      flat('M 6 -30 Q 22 10 8 50 Q 22 40 26 20 Q 28 -10 6 -30 Z', '#f2b92a') +
      path('M -24 -58 L -14 -74 L -2 -66 L -8 -58 Z', '#8a6a3c', { 'stroke-width': 7 }),
    { transform: `translate(${cx} ${cy}) rotate(10) scale(${scale})`, 'stroke-width': 9 / scale },
  );
}

/** A gold coin stamped with a yuan sign: money not spent on cigarettes. */
export function coin(cx: number, cy: number, r = 48): string {
  // The inner ring is a fixed 12 px in from the edge, so `r` must stay above 12. The sign's
  // baseline sits 0.36 r below the centre, about a third of its font size, which centres it by eye
  // at different radii.
  return (
    circ(cx, cy, r, '#ffc93d') +
    circ(cx, cy, r - 12, 'none', { stroke: '#f0a417', 'stroke-width': 6 }) +
    el(
      'text',
      {
        x: cx,
        y: cy + r * 0.36,
        'font-size': r * 1.05,
        'font-family': 'Noto Sans CJK SC',
        'font-weight': 700,
        'text-anchor': 'middle',
        fill: '#c77a0e',
        stroke: 'none',
      },
      '¥',
    ) +
    flatEll(cx - r * 0.5, cy - r * 0.5, r * 0.16, r * 0.09, WHITE, {
      opacity: 0.8,
      transform: `rotate(-40 ${cx - r * 0.5} ${cy - r * 0.5})`,
    })
  );
}

/** A heart balloon on a string from (sx, sy). */
export function balloon(sx: number, sy: number, cx: number, cy: number): string {
  const s = 1;
  // The string ends at cy + 52, inside the knot that spans cy + 48 to cy + 60, so the knot painted
  // later covers the join.
  return (
    tube(`M ${sx} ${sy} Q ${sx + 30} ${(sy + cy) / 2} ${cx} ${cy + 52}`, WHITE, 3) +
    path(
      `M ${cx} ${cy + 48 * s} C ${cx - 30} ${cy + 26} ${cx - 60} ${cy + 4} ${cx - 60} ${cy - 22} C ${cx - 60} ${cy - 50} ${cx - 26} ${cy - 62} ${cx} ${cy - 32} C ${cx + 26} ${cy - 62} ${cx + 60} ${cy - 50} ${cx + 60} ${cy - 22} C ${cx + 60} ${cy + 4} ${cx + 30} ${cy + 26} ${cx} ${cy + 48} Z`,
      '#ff5d73',
    ) +
    path(`M ${cx - 8} ${cy + 48} l 8 12 l 8 -12 Z`, '#ff5d73', { 'stroke-width': 6 }) +
    flatEll(cx - 30, cy - 28, 12, 7, WHITE, { opacity: 0.7, transform: `rotate(-40 ${cx - 30} ${cy - 28})` })
  );
}

/** A gold trophy cup with a star. */
export function trophy(cx: number, cy: number): string {
  const top = cy - 60;
  // Each handle is the same curve twice, 20 px of ink under 8 px of gold, leaving a 6 px line per
  // side where `tube` would leave 9. The handles come first so that the cup covers their ends.
  return (
    stroke(
      `M ${cx - 40} ${top + 16} Q ${cx - 80} ${top + 16} ${cx - 62} ${top + 50} Q ${cx - 52} ${top + 66} ${cx - 30} ${top + 66}`,
      20,
      INK,
    ) +
    stroke(
      `M ${cx - 40} ${top + 16} Q ${cx - 80} ${top + 16} ${cx - 62} ${top + 50} Q ${cx - 52} ${top + 66} ${cx - 30} ${top + 66}`,
      8,
      '#ffc93d',
    ) +
    stroke(
      `M ${cx + 40} ${top + 16} Q ${cx + 80} ${top + 16} ${cx + 62} ${top + 50} Q ${cx + 52} ${top + 66} ${cx + 30} ${top + 66}`,
      20,
      INK,
    ) +
    stroke(
      `M ${cx + 40} ${top + 16} Q ${cx + 80} ${top + 16} ${cx + 62} ${top + 50} Q ${cx + 52} ${top + 66} ${cx + 30} ${top + 66}`,
      8,
      '#ffc93d',
    ) +
    el('rect', { x: cx - 38, y: cy + 44, width: 76, height: 22, rx: 6, fill: '#a8683e' }) +
    el('rect', { x: cx - 12, y: cy + 22, width: 24, height: 26, fill: '#f0a417' }) +
    path(
      `M ${cx - 50} ${top} L ${cx + 50} ${top} Q ${cx + 50} ${cy + 28} ${cx} ${cy + 28} Q ${cx - 50} ${cy + 28} ${cx - 50} ${top} Z`,
      '#ffc93d',
    ) +
    star(cx, top + 40, 18, WHITE)
  );
}

/**
 * A five-pointed star from ten corners that alternate between the full radius and 0.45 of it; r =
 * 18 gives 18 and 8.1. Starting at -90 degrees points the first tip upwards.
 */
export function star(cx: number, cy: number, r: number, fill: string): string {
  let d = '';
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 ? r * 0.45 : r;
    d += `${i ? 'L' : 'M'} ${cx + Math.cos(a) * rr} ${cy + Math.sin(a) * rr} `;
  }
  // A stroke in the fill's own colour replaces the ink outline; it rounds the tips and adds about
  // 2 px around the shape.
  return flat(d + 'Z', fill, { stroke: fill, 'stroke-width': 4, 'stroke-linejoin': 'round' });
}

/** A mug of hot tea held under the chin. */
export function tea(cx: number, cy: number, colour: string): string {
  const top = cy - 44;
  // Both ends of the handle lie just inside the mug's right side, so the mug has to be painted
  // after it to hide them.
  return (
    tube(`M ${cx + 46} ${top + 22} q 34 0 30 30 q -4 26 -32 24`, colour, 12) +
    path(
      `M ${cx - 50} ${top} L ${cx + 50} ${top} L ${cx + 44} ${cy + 42} Q ${cx} ${cy + 54} ${cx - 44} ${cy + 42} Z`,
      colour,
    ) +
    flatEll(cx, top + 2, 44, 9, '#b97a3e') +
    flat(`M ${cx - 30} ${top + 36} q 10 -12 20 0 q 10 12 20 0`, 'none', {
      stroke: WHITE,
      'stroke-width': 6,
      opacity: 0.85,
    })
  );
}

/** Round reading glasses drawn over the eyes. */
export function glasses(y: number, dx: number, r: number): string {
  // `fill-opacity` thins the white of the lenses but leaves the ink rims solid. Pass the `y` and
  // `dx` given to `face` so the lenses centre on the eyes, and keep `dx` above `r`: with 64 and 40
  // the bridge runs from x 276 to 324.
  return (
    circ(300 - dx, y, r, WHITE, { 'fill-opacity': 0.25, 'stroke-width': LINE }) +
    circ(300 + dx, y, r, WHITE, { 'fill-opacity': 0.25, 'stroke-width': LINE }) +
    stroke(`M ${300 - dx + r} ${y - 4} Q 300 ${y - 16} ${300 + dx - r} ${y - 4}`, LINE)
  );
}

/** A sprig of eucalyptus: a stem with oval leaves. */
export function leaves(sx: number, sy: number, cx: number, cy: number): string {
  let out = tube(`M ${sx} ${sy} Q ${(sx + cx) / 2 + 24} ${(sy + cy) / 2} ${cx} ${cy}`, '#7a9a5a', 8);
  // Position along the stem from 0 to 1, side (-1 left, 1 right, 0 on the line), and tilt in
  // degrees. The last entry caps the tip.
  const spots: [number, number, number][] = [
    [0.45, -1, 40],
    [0.62, 1, -30],
    [0.8, -1, 50],
    [1, 0, 10],
  ];
  for (const [t, side, deg] of spots) {
    // Measured on the straight line between the ends, not on the curved stem, then moved 24 px
    // sideways.
    const x = sx + (cx - sx) * t + side * 24;
    const y = sy + (cy - sy) * t;
    out += ell(x, y, 18, 28, '#8fd3a0', { transform: `rotate(${deg} ${x} ${y})`, 'stroke-width': 7 });
  }
  return out;
}

/** A bamboo stalk with two leaves, from the paw at (sx, sy) up to (cx, cy). */
export function bamboo(sx: number, sy: number, cx: number, cy: number): string {
  const d = `M ${sx} ${sy} L ${cx} ${cy}`;
  let out = tube(d, '#8cd06e', 26);
  for (const t of [0.3, 0.7]) {
    const x = sx + (cx - sx) * t;
    const y = sy + (cy - sy) * t;
    // The stalk's direction in degrees; the extra 90 below lays the joint across it. For an
    // upright stalk this is -90, so the bar is not turned and its 32 px span the 26 px stalk with
    // 3 px over on either side.
    const ang = (Math.atan2(cy - sy, cx - sx) * 180) / Math.PI;
    out += el('rect', {
      x: x - 16,
      y: y - 4,
      width: 32,
      height: 8,
      rx: 4,
      fill: '#5fa64b',
      stroke: 'none',
      transform: `rotate(${ang + 90} ${x} ${y})`,
    });
  }
  // Both leaves grow from the top end and are painted last, over the stalk's tip; the paler one
  // overlaps the first at the base.
  out += path(
    `M ${cx} ${cy + 6} Q ${cx + 28} ${cy - 40} ${cx + 76} ${cy - 40} Q ${cx + 52} ${cy} ${cx} ${cy + 6} Z`,
    '#8cd06e',
    { 'stroke-width': 7 },
  );
  out += path(
    `M ${cx - 4} ${cy + 2} Q ${cx - 30} ${cy - 34} ${cx - 16} ${cy - 78} Q ${cx + 8} ${cy - 40} ${cx - 4} ${cy + 2} Z`,
    '#a6de86',
    { 'stroke-width': 7 },
  );
  return out;
}
