// The brand marks: each drawn in a 100 × 100 box from the meaning of the pack's name (a lotus for
// 荷花, a pagoda for 红塔山 …), flat shapes with 4-unit strokes so they scale alike.

const SW = 4;

/** Five-pointed star centred at (cx, cy). */
export function star(cx: number, cy: number, R: number, fill: string, rot = -90): string {
  // Ten vertices, 36 degrees apart, alternate between the outer radius R and 0.42 of it. SVG's y
  // axis points down, so the default rot of -90 puts the first point straight up: star(50, 50, 10,
  // …) starts at 50.00,40.00 and goes on to 52.47,46.60.
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const rad = i % 2 ? R * 0.42 : R;
    const a = ((rot + i * 36) * Math.PI) / 180;
    pts.push(`${(cx + rad * Math.cos(a)).toFixed(2)},${(cy + rad * Math.sin(a)).toFixed(2)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
}

/** Repeats `shape` (drawn pointing up from the centre) `n` times around (50, 50). */
function around(n: number, shape: string, offset = 0): string {
  // The copies are spread evenly over the full turn, and offset shifts the whole set. With n = 8
  // and an offset of 22.5 they stand at 22.5, 67.5, 112.5 and so on, which is midway between the
  // copies of a set without an offset. The shape string is repeated verbatim, so it should not
  // carry an id.
  let s = '';
  for (let i = 0; i < n; i++) s += `<g transform="rotate(${offset + (360 / n) * i} 50 50)">${shape}</g>`;
  return s;
}

/** 利群: a sun rising over Qiantang waves, in a ring. */
export function sunWaves(sun: string, water: string, ring: string): string {
  // Paint order matters here: the water is drawn after the sun and covers its lower part. The
  // waves run past the clip circle, which spans x 14 to 86, so their square ends at x = 10 and 90
  // stay hidden. The rays turn about (50, 54), the sun's own centre, and start 23 units out, 6
  // beyond its edge; a sun that moves needs that pivot moved too.
  return (
    `<circle cx="50" cy="50" r="46" fill="none" stroke="${ring}" stroke-width="${SW}"/>` +
    `<circle cx="50" cy="50" r="39" fill="none" stroke="${ring}" stroke-width="1.5" opacity="0.7"/>` +
    `<clipPath id="swc"><circle cx="50" cy="50" r="36"/></clipPath><g clip-path="url(#swc)">` +
    `<circle cx="50" cy="54" r="17" fill="${sun}"/>` +
    [-60, -30, 0, 30, 60]
      .map(
        (a) =>
          `<path d="M50 31 V24" stroke="${sun}" stroke-width="3.5" stroke-linecap="round" transform="rotate(${a} 50 54)"/>`,
      )
      .join('') +
    `<path d="M10 60 q10 -8 20 0 t20 0 t20 0 t20 0 V100 H10z" fill="${water}"/>` +
    `<path d="M6 72 q10 -8 20 0 t20 0 t20 0 t20 0 t20 0" fill="none" stroke="${sun}" stroke-width="3"/>` +
    `<path d="M12 83 q10 -8 20 0 t20 0 t20 0 t20 0" fill="none" stroke="${sun}" stroke-width="3" opacity="0.7"/>` +
    `</g>`
  );
}

/** 天葉: a cured tobacco leaf with its veins. */
export function leaf(fill: string, vein: string): string {
  // The midrib runs to y = 96, two units past the leaf's lower tip at 94, and so reads as a short
  // stalk. The side veins start on the midrib at y 34, 52 and 70, which keeps them joined to it.
  return (
    `<path d="M50 6 C78 22 86 60 50 94 C14 60 22 22 50 6z" fill="${fill}"/>` +
    `<path d="M50 14 V96 M50 34 L65 24 M50 34 L35 24 M50 52 L70 40 M50 52 L30 40 M50 70 L66 60 M50 70 L34 60" ` +
    `stroke="${vein}" stroke-width="2.5" stroke-linecap="round" fill="none"/>`
  );
}

/** 炫赫门: nested arches of a gate with a sparkle. */
export function gate(ink: string, accent: string): string {
  // Each arch is a true half circle because its radius is half the distance between its legs: 64
  // wide with radius 32, 38 with 19, 14 with 7. Change a leg's x and the radius must follow, or
  // the curve no longer meets the legs smoothly.
  return (
    `<path d="M18 92 V46 A32 32 0 0 1 82 46 V92" fill="none" stroke="${ink}" stroke-width="${SW + 1}"/>` +
    `<path d="M31 92 V50 A19 19 0 0 1 69 50 V92" fill="none" stroke="${accent}" stroke-width="${SW}"/>` +
    `<path d="M43 92 V54 A7 7 0 0 1 57 54 V92z" fill="${ink}"/>` +
    `<path d="M84 6 L87 15 L96 18 L87 21 L84 30 L81 21 L72 18 L81 15z" fill="${accent}"/>`
  );
}

function blossom(cx: number, cy: number, r: number, petal: string, heart: string): string {
  // The petal centres sit at distance r and the petals have radius r too, so all five pass through
  // the middle, neighbours overlap, and the flower reaches 2r from its centre. For r = 8 at (58,
  // 44) the first petal is centred at (58, 36) and the heart has radius 4.4.
  let s = '';
  for (let i = 0; i < 5; i++) {
    const a = ((i * 72 - 90) * Math.PI) / 180;
    s += `<circle cx="${(cx + Math.cos(a) * r).toFixed(2)}" cy="${(cy + Math.sin(a) * r).toFixed(2)}" r="${r}" fill="${petal}"/>`;
  }
  return s + `<circle cx="${cx}" cy="${cy}" r="${r * 0.55}" fill="${heart}"/>`;
}

/** 金陵十二钗: a plum branch in bloom. */
export function plum(branch: string, petal: string, heart: string): string {
  // The flowers are placed by hand along the branch: (58, 44) is a joint of the main curve, while
  // the two plain buds at (70, 76) and (40, 22) sit on the ends of the side twigs. Reshaping the
  // branch means moving these centres with it. The branch comes first so that the petals cover it.
  return (
    `<path d="M6 92 C30 78 40 60 58 44 C70 33 80 24 94 8 M40 62 C46 72 58 76 70 76 M62 40 C58 30 50 24 40 22" ` +
    `fill="none" stroke="${branch}" stroke-width="${SW}" stroke-linecap="round"/>` +
    blossom(58, 44, 8, petal, heart) +
    blossom(30, 71, 6.5, petal, heart) +
    blossom(84, 19, 6, petal, heart) +
    `<circle cx="70" cy="76" r="4.5" fill="${petal}"/><circle cx="40" cy="22" r="4.5" fill="${petal}"/>`
  );
}

/** 纯境: a mountain and its reflection in still water, with a moon. */
export function stillLake(ink: string, moon: string): string {
  // The waterline at y = 60 is also where the mountain outline starts and ends, so the two must
  // move together. Below it the broken strokes narrow from a span of 52 units to 32 and then 12, a
  // mirrored hint of the summit made without any real reflection.
  return (
    `<circle cx="50" cy="50" r="46" fill="none" stroke="${ink}" stroke-width="${SW}"/>` +
    `<circle cx="34" cy="30" r="7" fill="${moon}"/>` +
    `<path d="M12 60 L34 38 L46 50 L62 30 L88 60" fill="none" stroke="${ink}" stroke-width="${SW}" stroke-linejoin="round" stroke-linecap="round"/>` +
    `<path d="M10 60 H90" stroke="${ink}" stroke-width="2.5" stroke-linecap="round"/>` +
    `<path d="M24 69 H50 M58 69 H76 M34 77 H66 M44 85 H56" stroke="${ink}" stroke-width="2.5" stroke-linecap="round" opacity="0.6"/>`
  );
}

/** 泰山: three peaks under a sun. */
export function peaks(rock: string, snow: string, sun: string): string {
  // The snow caps start from the same points as the rock's summits, (40, 24) and (66, 38), and
  // their outer corners keep close to its slopes. They are separate coordinates, so a summit that
  // moves needs its cap moved as well.
  return (
    `<circle cx="74" cy="26" r="13" fill="${sun}"/>` +
    `<path d="M4 86 L40 24 L56 50 L66 38 L96 86z" fill="${rock}"/>` +
    `<path d="M40 24 L50 41 L44 38 L38 45 L33 37z M66 38 L73 49 L68 47 L63 52 L60 47z" fill="${snow}"/>` +
    `<path d="M4 86 H96" stroke="${rock}" stroke-width="${SW}" stroke-linecap="round"/>`
  );
}

/** 中华: an eight-petal rosette inside a beaded double ring. */
export function rosette(gold: string, ground: string): string {
  // The petal points up from the centre (50, 50), as around expects. Its tip at y = 14 is 36 units
  // out, just inside the ring, whose stroke covers 37 to 41.
  const petal = `<path d="M50 50 C42 40 42 24 50 14 C58 24 58 40 50 50z" fill="${gold}"/>`;
  // A shorter copy of the petal, 22 units long instead of 36, laid over it in the ground colour at
  // half opacity to shade the inner part.
  const small = `<path d="M50 50 C46 44 46 34 50 28 C54 34 54 44 50 50z" fill="${ground}" opacity="0.5"/>`;
  let beads = '';
  // Steps of 15 degrees times 24 beads close the circle exactly, so a different count needs a
  // different step. The beads lie 43.5 units out with radius 1.8, which leaves a gap of 0.7
  // outside the ring's edge at 41.
  for (let i = 0; i < 24; i++)
    beads += `<circle cx="50" cy="6.5" r="1.8" fill="${gold}" transform="rotate(${i * 15} 50 50)"/>`;
  // The dots between the petals use an offset of 22.5, half of the 45-degree petal step. The
  // centre disc comes after the petals because it hides the point where all their bases meet.
  return (
    beads +
    `<circle cx="50" cy="50" r="39" fill="none" stroke="${gold}" stroke-width="${SW}"/>` +
    around(8, petal) +
    around(8, small) +
    around(8, `<circle cx="50" cy="21" r="2.2" fill="${gold}"/>`, 22.5) +
    `<circle cx="50" cy="50" r="9" fill="${ground}" stroke="${gold}" stroke-width="3"/>` +
    `<circle cx="50" cy="50" r="3.5" fill="${gold}"/>`
  );
}

/** 雲烟: an auspicious cloud with curled ends. */
export function cloud(fill: string, curl: string): string {
  // The curls depend on the large-arc flag. Each end point is nearer than the circle's diameter,
  // for example about 11.7 units away on a circle 14 across, so two arcs would fit, and the flag
  // picks the long way round. Without it the curls would flatten into shallow bumps.
  return (
    `<path d="M14 70 C4 70 4 52 16 52 C14 38 32 32 40 42 C44 24 72 24 74 44 C88 40 98 56 88 66 C86 70 82 72 78 72 H16z" fill="${fill}"/>` +
    `<path d="M22 62 a7 7 0 1 1 10 -6 M50 52 a10 10 0 1 1 14 -9 a5 5 0 1 1 -6 5 M76 62 a6 6 0 1 1 8 -5" ` +
    `fill="none" stroke="${curl}" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="M30 82 C44 78 58 86 72 80" fill="none" stroke="${fill}" stroke-width="${SW}" stroke-linecap="round"/>`
  );
}

/** 芙蓉王: a hibiscus flower under a small crown. */
export function hibiscus(petal: string, inner: string, gold: string): string {
  // Each ellipse spans y 22 to 60, so its lower end touches the pivot (50, 60) and the five turned
  // copies meet there. The inner disc of radius 12 then covers the join. The upright petal stops 2
  // units below the crown's band, which leaves little room for a larger flower.
  let petals = '';
  for (let i = 0; i < 5; i++) {
    petals += `<ellipse cx="50" cy="41" rx="15" ry="19" fill="${petal}" transform="rotate(${i * 72} 50 60)"/>`;
  }
  return (
    `<path d="M34 16 L38 4 L44 12 L50 2 L56 12 L62 4 L66 16z" fill="${gold}"/>` +
    `<rect x="34" y="16" width="32" height="4" rx="1" fill="${gold}"/>` +
    petals +
    `<circle cx="50" cy="60" r="12" fill="${inner}"/>` +
    `<path d="M50 60 L66 44" stroke="${gold}" stroke-width="3" stroke-linecap="round"/>` +
    `<circle cx="67" cy="43" r="3.5" fill="${gold}"/><circle cx="62" cy="41" r="2.2" fill="${gold}"/><circle cx="69" cy="48" r="2.2" fill="${gold}"/>`
  );
}

/** 荷花: a lotus flower rising from its leaf. */
export function lotus(petal: string, deep: string, leafC: string): string {
  // Builds one petal standing on (50, 74) and then tilts it about that base by a degrees. The
  // control points scale with len and mirror each other about x = 50, so petals of any length keep
  // the same proportions. For len = 64 the tip is at y = 10 and the lower control points lie 19.2
  // units to either side.
  const p = (a: number, len: number, c: string) =>
    `<path d="M50 74 C${50 + len * 0.3} ${74 - len * 0.35} ${50 + len * 0.22} ${74 - len * 0.8} 50 ${74 - len} ` +
    `C${50 - len * 0.22} ${74 - len * 0.8} ${50 - len * 0.3} ${74 - len * 0.35} 50 74z" fill="${c}" transform="rotate(${a} 50 74)"/>`;
  // Petals go from back to front: the low outer pair in the deep colour, then the middle pair,
  // then the upright one. Reordering the calls would put the outer petals over the central one.
  return (
    `<path d="M6 82 C20 70 80 70 94 82 C80 94 20 94 6 82z" fill="${leafC}"/>` +
    `<path d="M50 82 L30 78 M50 82 L70 78 M50 82 V92" stroke="${deep}" stroke-width="1.5" opacity="0.5"/>` +
    p(-62, 40, deep) +
    p(62, 40, deep) +
    p(-32, 54, petal) +
    p(32, 54, petal) +
    p(0, 64, petal) +
    `<path d="M50 74 C56 60 56 44 50 30" fill="none" stroke="${deep}" stroke-width="1.5" opacity="0.45"/>`
  );
}

/** 玉溪: a jade bi disc over a running stream. */
export function jadeStream(jade: string, light: string, water: string): string {
  // The inner circle is only stroked, so the jade colour shows through the middle of the disc.
  // Both waves are centred in the box: the first covers 4 × 21 units from x = 8 to 92, the second
  // 4 × 16 from 18 to 82.
  return (
    `<circle cx="50" cy="40" r="32" fill="${jade}"/>` +
    `<circle cx="50" cy="40" r="24" fill="none" stroke="${light}" stroke-width="2" opacity="0.6"/>` +
    `<circle cx="50" cy="40" r="10" fill="none" stroke="${light}" stroke-width="3"/>` +
    `<path d="M34 24 A22 22 0 0 1 62 20" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity="0.45"/>` +
    `<path d="M8 80 q10.5 -7 21 0 t21 0 t21 0 t21 0" fill="none" stroke="${water}" stroke-width="${SW}" stroke-linecap="round"/>` +
    `<path d="M18 92 q8 -6 16 0 t16 0 t16 0 t16 0" fill="none" stroke="${water}" stroke-width="3" stroke-linecap="round" opacity="0.7"/>`
  );
}

/** 玉溪(初心): a sprout opening its first two leaves. */
export function sprout(leafC: string, stem: string, ground: string): string {
  // The leaves are rooted at two heights on the stem, y = 50 on the left and y = 44 at its tip, so
  // the right one stands higher. Their roots repeat stem coordinates and have to follow if the
  // stem is bent differently.
  return (
    `<circle cx="50" cy="50" r="46" fill="none" stroke="${ground}" stroke-width="2.5"/>` +
    `<path d="M50 80 C50 64 50 54 52 44" fill="none" stroke="${stem}" stroke-width="${SW}" stroke-linecap="round"/>` +
    `<path d="M51 50 C38 52 24 44 22 28 C38 26 50 34 51 50z" fill="${leafC}"/>` +
    `<path d="M52 44 C58 30 72 22 84 24 C82 40 68 48 52 44z" fill="${leafC}"/>` +
    `<path d="M28 80 C40 74 60 74 72 80" fill="none" stroke="${ground}" stroke-width="${SW}" stroke-linecap="round"/>`
  );
}

/**
 * An x, y pair. The dragon code relies on this order wherever it reads index 0 or 1.
 */
type P = [number, number];

function bez(a: P, b: P, c: P, d: P, t: number): P {
  // Cubic Bézier in Bernstein form: the four weights add up to 1, t = 0 gives a and t = 1 gives d.
  // On the dragon's first segment t = 0.5 gives x = (8 + 3·36 + 3·70 + 66) / 8 = 49 and y = 91.75.
  const u = 1 - t;
  return [
    u * u * u * a[0] + 3 * u * u * t * b[0] + 3 * u * t * t * c[0] + t * t * t * d[0],
    u * u * u * a[1] + 3 * u * u * t * b[1] + 3 * u * t * t * c[1] + t * t * t * d[1],
  ];
}

/**
 * Two decimals are ample in a 100-unit box and keep the long generated paths short. The result is
 * text, so it belongs in the output only, after all arithmetic is done.
 */
const f2 = (v: number): string => v.toFixed(2);

/** 真龍: a dragon whose tapering body winds up towards a flaming pearl. */
export function dragon(body: string, belly: string, pearl: string): string {
  // The spine, from tail to neck. Each segment must start where the one before it ends, and the
  // control points on both sides of a joint lie in nearly the same direction. A sharp turn there
  // would show as a kink, since the body's width is laid out at right angles to the curve.
  const segs: [P, P, P, P][] = [
    [
      [8, 86],
      [36, 100],
      [70, 92],
      [66, 72],
    ],
    [
      [66, 72],
      [62, 54],
      [24, 62],
      [24, 44],
    ],
    [
      [24, 44],
      [24, 28],
      [36, 22],
      [48, 22],
    ],
  ];
  const pts: P[] = [];
  // Sampling stops at 15/16 because the next segment begins with the same joint at t = 0;
  // including it twice would give two equal points in a row.
  for (const [a, b, c, d] of segs) for (let i = 0; i < 16; i++) pts.push(bez(a, b, c, d, i / 16));
  // The last segment has no successor, so its end point (48, 22) is added by hand. That makes 3 ×
  // 16 + 1 = 49 samples.
  pts.push(segs[2]![3]);
  const n = pts.length;
  const left: P[] = [];
  const right: P[] = [];
  const spikes: string[] = [];
  const legs: string[] = [];
  // One pass over the spine gathers everything that depends on the local direction and width: both
  // edges, the back spikes and the legs.
  for (let i = 0; i < n; i++) {
    const p = pts[i]!;
    // The direction at a sample is taken from its two neighbours. Clamping the indexes makes the
    // first and last samples use themselves as the missing neighbour.
    const q = pts[Math.min(n - 1, i + 1)]!;
    const o = pts[Math.max(0, i - 1)]!;
    // Falling back to 1 avoids a division by zero, and so NaN in the path, if the neighbours ever
    // coincide.
    const len = Math.hypot(q[0] - o[0], q[1] - o[1]) || 1;
    const tx = (q[0] - o[0]) / len;
    const ty = (q[1] - o[1]) / len;
    // The tangent turned a quarter: for a body heading right, (1, 0), the normal is (0, -1), which
    // is up on screen. Adding it leads to the spiked back, subtracting it to the belly.
    const nx = ty;
    const ny = -tx;
    // Position along the body, 0 at the tail and 1 at the neck. The half width below grows from 1
    // to its full 7.5 at t = 1 / 2.2, about 0.45, stays there until 0.86, then shrinks to 7.5 -
    // 0.14 × 16 = 5.26 at the neck.
    const t = i / (n - 1);
    // thin tail, full body, a little narrower at the neck
    const half = 1 + 6.5 * Math.min(1, t * 2.2) - (t > 0.86 ? (t - 0.86) * 16 : 0);
    left.push([p[0] + nx * half, p[1] + ny * half]);
    right.push([p[0] - nx * half, p[1] - ny * half]);
    // Every third sample gets a spike, except near the tail tip and the head. With 49 samples
    // these are indexes 4, 7 and so on to 43, 14 spikes in all.
    if (i % 3 === 1 && t > 0.06 && t < 0.9) {
      // Spikes grow with the body: at half width 7.5 the size is 5.375, giving a base of 10.75 and
      // a height of about 9.1. The tip stands over the rear corner of the base, not its middle, so
      // the spikes sweep back towards the tail.
      const sz = 2 + half * 0.45;
      spikes.push(
        `M${f2(p[0] + nx * half - tx * sz)} ${f2(p[1] + ny * half - ty * sz)} ` +
          `L${f2(p[0] + nx * (half + sz * 1.7) - tx * sz)} ${f2(p[1] + ny * (half + sz * 1.7) - ty * sz)} ` +
          `L${f2(p[0] + nx * half + tx * sz)} ${f2(p[1] + ny * half + ty * sz)}z`,
      );
    }
    // The legs hang on fixed sample indexes, at t = 0.3125 and 0.75. Changing the number of
    // samples or segments moves them along the body.
    if (i === 15 || i === 36) {
      // a leg on the belly side, reaching back, with three claws
      const fx = p[0] - nx * (half + 9) - tx * 4;
      // The foot lies 9 units beyond the belly edge and 4 units back along the body. The claws
      // then run 3.5 units further out from it, spread by 3 units backwards, none and 3 forwards.
      const fy = p[1] - ny * (half + 9) - ty * 4;
      legs.push(
        `M${f2(p[0] - nx * half)} ${f2(p[1] - ny * half)} L${f2(fx)} ${f2(fy)}` +
          [-1, 0, 1]
            .map((k) => ` M${f2(fx)} ${f2(fy)} l${f2(-nx * 3.5 + tx * k * 3)} ${f2(-ny * 3.5 + ty * k * 3)}`)
            .join(''),
      );
    }
  }
  // One edge is walked from tail to neck and the other back from neck to tail, so the closed
  // outline does not cross itself. reverse() changes right in place, so any later use of it would
  // see the reversed order.
  const outline = 'M' + [...left, ...right.reverse()].map(([x, y]) => `${f2(x)} ${f2(y)}`).join(' L') + 'z';
  // The dashed line follows the spine itself and leaves out the first six samples and the last
  // three, where the tail is thin and the head takes over.
  const bellyLine =
    'M' +
    pts
      .slice(6, n - 3)
      .map(([x, y]) => `${f2(x)} ${f2(y)}`)
      .join(' L');
  const end = pts[n - 1]!;
  // Two samples back rather than one, for a steadier reading of the neck's direction. Here it
  // comes to about -3.7 degrees, almost level.
  const before = pts[n - 3]!;
  const ang = (Math.atan2(end[1] - before[1], end[0] - before[0]) * 180) / Math.PI;
  // The head is drawn in its own coordinates, with the neck near the origin and the snout towards
  // +x. SVG applies the transforms from the right: scale, turn to the neck's angle, then move to
  // the spine's end. The shift of 2 units back makes it overlap the body, so no seam shows.
  const head =
    `<g transform="translate(${f2(end[0] - 2)} ${f2(end[1])}) rotate(${f2(ang)}) scale(1.1)">` +
    `<path d="M-4 -6 L-14 -16 L-5 -12 L-12 -24 L0 -12 L0 -8z" fill="${body}"/>` +
    `<path d="M5 -8 C3 -16 -2 -21 -9 -23 M1 -17 L6 -21" fill="none" stroke="${body}" stroke-width="2.6" stroke-linecap="round"/>` +
    `<path d="M-4 -7 C4 -11 14 -11 20 -8 L30 -6 C32 -4 31 -1 28 0 L17 1 L27 6 C23 10 15 10 9 7 C3 7 -2 6 -4 5z" fill="${body}"/>` +
    `<circle cx="12" cy="-5" r="2" fill="${pearl}"/>` +
    `<path d="M30 -5 C37 -9 39 -17 45 -17 M24 8 C29 13 34 13 36 19" fill="none" stroke="${body}" stroke-width="1.6" stroke-linecap="round"/>` +
    `</g>`;
  // Drawn from back to front. The legs and spikes go under the body outline, which hides their
  // roots, and the head goes last to cover the open end of the neck.
  return (
    `<circle cx="86" cy="44" r="9" fill="${pearl}"/>` +
    `<path d="M79 38 C76 31 81 27 79 21 C85 25 87 31 86 35 C89 30 92 28 94 24 C94 32 97 38 93 41z" fill="${pearl}" opacity="0.85"/>` +
    `<circle cx="83" cy="41" r="2.6" fill="#fff" opacity="0.55"/>` +
    `<path d="${legs.join(' ')}" fill="none" stroke="${body}" stroke-width="2.8" stroke-linecap="round" stroke-linejoin="round"/>` +
    `<path d="${spikes.join(' ')}" fill="${body}"/>` +
    `<path d="${outline}" fill="${body}"/>` +
    `<path d="${bellyLine}" fill="none" stroke="${belly}" stroke-width="2.2" stroke-dasharray="2.5 2.5" stroke-linecap="round"/>` +
    head
  );
}

/**
 * Here y is the top of the wall that the roof sits on. For roof(50, 70, 30, …) the ridge is at y =
 * 56, the eave tips at x = 14 and 86, and the underside at y = 72, so it overlaps the wall by 2
 * units.
 */
function roof(cx: number, y: number, half: number, fill: string): string {
  // a tiered roof with upturned eaves
  return `<path d="M${cx - half - 6} ${y - 3} C${cx - half + 2} ${y} ${cx - half * 0.4} ${y - 8} ${cx} ${y - 14} C${cx + half * 0.4} ${y - 8} ${cx + half - 2} ${y} ${cx + half + 6} ${y - 3} L${cx + half} ${y + 2} H${cx - half}z" fill="${fill}"/>`;
}

/** 黄鹤楼: a three-eaved tower with a crane flying past. */
export function craneTower(wall: string, roofC: string, crane: string): string {
  // The roof calls repeat the y of the three wall rectangles, 70, 52 and 36, and must change with
  // them. They come after the walls because each roof also bridges the gap up to the storey above.
  // The top ridge ends at y = 22, where the finial starts.
  return (
    `<path d="M58 14 C66 8 76 8 84 14 C88 8 94 6 98 6 C94 10 90 16 84 18 C76 16 68 16 58 14z" fill="${crane}"/>` +
    `<path d="M84 17 L74 24" stroke="${crane}" stroke-width="2" stroke-linecap="round"/>` +
    `<rect x="14" y="88" width="72" height="6" rx="1" fill="${roofC}"/>` +
    `<rect x="24" y="70" width="52" height="18" fill="${wall}"/>` +
    `<rect x="30" y="52" width="40" height="14" fill="${wall}"/>` +
    `<rect x="36" y="36" width="28" height="12" fill="${wall}"/>` +
    [32, 44, 56, 68]
      .map((x) => `<rect x="${x - 3}" y="74" width="5" height="14" fill="${roofC}" opacity="0.55"/>`)
      .join('') +
    [40, 50, 60]
      .map((x) => `<rect x="${x - 2.5}" y="55" width="5" height="11" fill="${roofC}" opacity="0.55"/>`)
      .join('') +
    roof(50, 70, 30, roofC) +
    roof(50, 52, 24, roofC) +
    roof(50, 36, 18, roofC) +
    `<path d="M50 22 V12" stroke="${roofC}" stroke-width="3" stroke-linecap="round"/><circle cx="50" cy="11" r="3" fill="${roofC}"/>`
  );
}

/** 红塔山: a seven-storey pagoda before a hill. */
export function pagoda(tower: string, hill: string): string {
  let s = `<path d="M0 92 C20 70 40 66 56 74 C70 64 88 66 100 80 V96 H0z" fill="${hill}"/>`;
  // Storeys rise by 10.5 units and each wall is 8 high. A roof reaches up to y - 11, half a unit
  // past the foot of the next wall, so the tower has no gaps between storeys.
  for (let i = 0; i < 7; i++) {
    const y = 86 - i * 10.5;
    // The half width falls from 20 at the bottom to 6.2 at the seventh storey. A tenth storey
    // would make it negative, and with it the rectangle's width.
    const half = 20 - i * 2.3;
    s +=
      `<rect x="${50 - half * 0.62}" y="${y - 8}" width="${half * 1.24}" height="8" fill="${tower}"/>` +
      `<path d="M${50 - half - 4} ${y - 8} Q${50 - half} ${y - 10} ${50 - half * 0.5} ${y - 11} H${50 + half * 0.5} Q${50 + half} ${y - 10} ${50 + half + 4} ${y - 8} L${50 + half} ${y - 6} H${50 - half}z" fill="${tower}"/>`;
  }
  // Starts below the top roof's upper edge at y = 12, so the spire is joined to it.
  s += `<path d="M50 16 V4" stroke="${tower}" stroke-width="3" stroke-linecap="round"/>`;
  s += `<rect x="14" y="88" width="72" height="5" rx="1" fill="${tower}"/>`;
  return s;
}

/** 红旗渠: a red flag above a canal cut into the cliffs. */
export function flagCanal(flag: string, rock: string, water: string): string {
  // The water shares its slanted sides with the cliffs, from (40, 60) to (26, 96) and from (60,
  // 60) to (74, 96), so both paths must be edited together. The ripples shorten from 28 to 20 to
  // 12 units as the channel narrows, which gives the depth.
  return (
    `<path d="M28 8 V58" stroke="${rock}" stroke-width="3.5" stroke-linecap="round"/>` +
    `<path d="M30 10 C44 4 54 16 70 10 C76 8 80 8 84 9 V34 C72 32 62 40 50 36 C42 34 36 34 30 36z" fill="${flag}"/>` +
    `<path d="M0 96 L30 60 H40 L26 96z M100 96 L70 60 H60 L74 96z" fill="${rock}"/>` +
    `<path d="M26 96 L40 60 H60 L74 96z" fill="${water}"/>` +
    `<path d="M36 86 H64 M40 76 H60 M44 67 H56" stroke="#fff" stroke-width="2" stroke-linecap="round" opacity="0.6"/>`
  );
}

/** 小目标: a bullseye with an arrow in the centre. */
export function target(ring: string, inner: string, arrow: string): string {
  // The rings are full discs stacked from largest to smallest, radii 40, 29, 18 and 7, so the
  // order creates the bands. The centre is off the middle of the box at (46, 54) to leave room for
  // the arrow, which starts from that same point.
  return (
    `<circle cx="46" cy="54" r="40" fill="${ring}"/>` +
    `<circle cx="46" cy="54" r="29" fill="#fff"/>` +
    `<circle cx="46" cy="54" r="18" fill="${inner}"/>` +
    `<circle cx="46" cy="54" r="7" fill="#fff"/>` +
    `<path d="M46 54 L84 16" stroke="${arrow}" stroke-width="${SW}" stroke-linecap="round"/>` +
    `<path d="M84 16 L80 6 L90 4 L94 14 L84 16z M76 24 L72 14 M84 30 L94 28" fill="${arrow}" stroke="${arrow}" stroke-width="3" stroke-linejoin="round" stroke-linecap="round"/>`
  );
}

/** 黑8: a bold geometric figure eight. */
export function eight(ink: string, accent: string): string {
  // The circles' centre lines are 2 units apart, at y = 46 and 48, but with strokes 11 wide the
  // rings merge into one figure. The accent retraces a quarter of the lower ring, so its radius
  // and stroke width must match that ring's.
  return (
    `<circle cx="50" cy="29" r="17" fill="none" stroke="${ink}" stroke-width="11"/>` +
    `<circle cx="50" cy="69" r="21" fill="none" stroke="${ink}" stroke-width="11"/>` +
    `<path d="M71 69 A21 21 0 0 1 50 90" fill="none" stroke="${accent}" stroke-width="11"/>`
  );
}

/** 卡比龙: a slim cigarillo with its band, lying at an angle. */
export function cigarillo(wrap: string, band: string, ash: string): string {
  // The cigarillo is drawn lying flat and the group then turns it 32 degrees anticlockwise,
  // lifting the ash end to the upper right. The smoke is outside the group and uses the box's own
  // coordinates, so it does not follow a change of angle.
  return (
    `<g transform="rotate(-32 50 50)">` +
    `<rect x="4" y="43" width="88" height="14" rx="7" fill="${wrap}"/>` +
    `<rect x="8" y="43" width="84" height="4" rx="2" fill="#fff" opacity="0.16"/>` +
    `<rect x="22" y="42" width="14" height="16" rx="2" fill="${band}"/>` +
    `<rect x="84" y="43" width="10" height="14" rx="5" fill="${ash}"/>` +
    `<path d="M50 47 H78 M48 53 H70" stroke="#000" stroke-width="1.2" opacity="0.25"/>` +
    `</g>` +
    `<path d="M86 16 C80 10 88 4 82 -2 M92 22 C86 16 96 10 90 4" fill="none" stroke="${ash}" stroke-width="2" stroke-linecap="round" opacity="0.7"/>`
  );
}

/** A plain heraldic shield with a star and two laurel sprigs. */
export function crest(shield: string, mark: string, laurel: string): string {
  let leaves = '';
  // Leaves are added in mirrored pairs about x = 50, from the bottom up. They lean in and
  // straighten as they rise: the first pair is at x = 14 and 86, y = 82, tilted 30 degrees; the
  // last at x = 20 and 80, y = 30, tilted 6.
  for (let i = 0; i < 5; i++) {
    const y = 82 - i * 13;
    leaves += `<ellipse cx="${14 + i * 1.5}" cy="${y}" rx="4" ry="8" fill="${laurel}" transform="rotate(${-30 + i * 6} ${14 + i * 1.5} ${y})"/>`;
    leaves += `<ellipse cx="${86 - i * 1.5}" cy="${y}" rx="4" ry="8" fill="${laurel}" transform="rotate(${30 - i * 6} ${86 - i * 1.5} ${y})"/>`;
  }
  return (
    leaves +
    `<path d="M26 12 H74 V48 C74 70 62 82 50 90 C38 82 26 70 26 48z" fill="${shield}"/>` +
    `<path d="M31 17 H69 V48 C69 66 59 76 50 83 C41 76 31 66 31 48z" fill="none" stroke="${mark}" stroke-width="2"/>` +
    star(50, 46, 15, mark)
  );
}

/** Ice Blast: a six-armed snowflake. */
export function snowflake(ink: string): string {
  // One arm pointing up, as around needs, with its tip 42 units from the centre. The six copies
  // stand 60 degrees apart, and the hub is added last to cover the crossing strokes.
  const arm =
    `<path d="M50 50 V8 M50 22 L40 14 M50 22 L60 14 M50 36 L38 28 M50 36 L62 28" ` +
    `stroke="${ink}" stroke-width="${SW}" stroke-linecap="round" fill="none"/>`;
  return around(6, arm) + `<circle cx="50" cy="50" r="6" fill="${ink}"/>`;
}

/** Seven Stars: seven stars in the Dipper's shape, joined by a fine line. */
export function dipper(starC: string, line: string): string {
  const p: [number, number][] = [
    [10, 30],
    [26, 26],
    [40, 34],
    [54, 44],
    [60, 66],
    [84, 72],
    [88, 48],
  ];
  // The line ends by going back to the fourth star, which closes the bowl but leaves the handle
  // open; closing the path with z would run to the first star instead. The 54 44 repeats that
  // star's entry in p and has to change with it.
  const path = 'M' + p.map(([x, y]) => `${x} ${y}`).join(' L') + ' L54 44';
  return (
    `<path d="${path}" fill="none" stroke="${line}" stroke-width="1.5" opacity="0.7"/>` +
    p.map(([x, y], i) => star(x, y, i === 6 ? 10 : 7.5, starC)).join('')
  );
}

/** peel (Red Wine): a filled wine glass. */
export function wineGlass(glass: string, wine: string): string {
  // The bowl is drawn twice from the same path: first as a half-transparent fill behind the wine,
  // then as an outline over it, so the wine does not tint the rim.
  return (
    `<path d="M28 8 H72 C74 34 68 54 50 58 C32 54 26 34 28 8z" fill="${glass}" opacity="0.5"/>` +
    `<path d="M29 28 H71 C70 44 64 54 50 56 C36 54 30 44 29 28z" fill="${wine}"/>` +
    `<path d="M28 8 H72 C74 34 68 54 50 58 C32 54 26 34 28 8z" fill="none" stroke="${glass}" stroke-width="3"/>` +
    `<path d="M50 58 V86 M34 90 H66" stroke="${glass}" stroke-width="${SW}" stroke-linecap="round"/>` +
    `<path d="M36 16 C34 26 36 36 40 42" stroke="#fff" stroke-width="3" stroke-linecap="round" fill="none" opacity="0.6"/>`
  );
}

/** peel (kyoho): a bunch of grapes with a leaf. */
export function grapes(berry: string, shine: string, leafC: string): string {
  const at: [number, number][] = [
    [32, 36],
    [50, 36],
    [68, 36],
    [41, 52],
    [59, 52],
    [50, 68],
    [23, 51],
    [77, 51],
    [41, 84],
  ];
  // Neighbouring berries overlap, for example two of radius 10 only 18 units apart. The highlights
  // therefore come after all the berries, otherwise the next berry could cover part of one.
  return (
    `<path d="M50 28 C50 18 54 12 60 6" stroke="${leafC}" stroke-width="${SW}" stroke-linecap="round" fill="none"/>` +
    `<path d="M56 16 C66 4 84 6 90 14 C82 24 66 26 56 16z" fill="${leafC}"/>` +
    at
      .slice(0, 8)
      .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="10" fill="${berry}"/>`)
      .join('') +
    `<circle cx="50" cy="84" r="10" fill="${berry}"/>` +
    at
      .slice(0, 8)
      .map(([x, y]) => `<circle cx="${x - 3.5}" cy="${y - 3.5}" r="2.6" fill="${shine}"/>`)
      .join('') +
    `<circle cx="46.5" cy="80.5" r="2.6" fill="${shine}"/>`
  );
}

/** peel (Greek yogurt): a cup of yogurt with a swirl on top and a spoon. */
export function yogurt(cup: string, cream: string, spoon: string): string {
  // The spoon comes first so that the cream hides the lower end of its handle, and the cup comes
  // after the cream to give it a straight edge at y = 44.
  return (
    `<path d="M62 6 L52 44" stroke="${spoon}" stroke-width="${SW}" stroke-linecap="round"/>` +
    `<ellipse cx="64" cy="8" rx="6" ry="9" fill="${spoon}" transform="rotate(15 64 8)"/>` +
    `<path d="M22 44 C22 30 34 28 40 30 C42 20 58 20 60 30 C68 28 78 32 78 44z" fill="${cream}"/>` +
    `<path d="M34 38 C40 32 48 36 50 32 C54 36 60 34 66 38" fill="none" stroke="${cup}" stroke-width="2" stroke-linecap="round" opacity="0.4"/>` +
    `<path d="M18 44 H82 L74 92 H26z" fill="${cup}"/>` +
    `<path d="M18 44 H82 V52 H18z" fill="#fff" opacity="0.35"/>` +
    `<path d="M30 64 H70" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity="0.7"/>`
  );
}

/** peel (melon): a netted musk melon with its T-shaped stem. */
export function melon(skin: string, net: string, stem: string): string {
  // The net lines are drawn longer than the fruit and cut to shape by the clip circle, which
  // repeats the skin's centre and radius; resize both together. Stroke and opacity are set once on
  // the group. The stem lies outside it, otherwise it would be clipped away.
  return (
    `<circle cx="50" cy="56" r="38" fill="${skin}"/>` +
    `<clipPath id="mc"><circle cx="50" cy="56" r="38"/></clipPath><g clip-path="url(#mc)" stroke="${net}" stroke-width="1.8" fill="none" opacity="0.8">` +
    `<path d="M14 30 L66 100 M26 18 L88 90 M8 54 L44 100 M44 16 L92 64 M66 14 L20 100 M86 26 L44 100 M46 14 L6 80 M96 50 L62 100"/>` +
    `</g>` +
    `<path d="M30 34 A30 30 0 0 1 50 26" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity="0.45"/>` +
    `<path d="M50 19 V8 M40 8 H60" stroke="${stem}" stroke-width="${SW + 1}" stroke-linecap="round" fill="none"/>`
  );
}

/** Flavour capsule: a glossy bead. */
export function capsule(fill: string, shine: string): string {
  // The ring and highlights are all in the shine colour at different opacities, so the gloss
  // adapts to whatever two colours are passed in.
  return (
    `<circle cx="50" cy="50" r="40" fill="${fill}"/>` +
    `<circle cx="50" cy="50" r="30" fill="none" stroke="${shine}" stroke-width="2.5" opacity="0.45"/>` +
    `<ellipse cx="38" cy="34" rx="12" ry="8" fill="${shine}" opacity="0.8" transform="rotate(-30 38 34)"/>` +
    `<circle cx="66" cy="68" r="4" fill="${shine}" opacity="0.5"/>`
  );
}

/** Berry capsule: three berries and a leaf. */
export function berries(berry: string, dark: string, leafC: string): string {
  // The highlight scales with the berry, but the small mark on top keeps its size and only moves
  // with the radius. For b(32, 52, 18) the highlight is at (25.7, 45.7) with radius 4.5, and the
  // mark starts at (28, 37).
  const b = (x: number, y: number, rr: number) =>
    `<circle cx="${x}" cy="${y}" r="${rr}" fill="${berry}"/>` +
    `<circle cx="${x - rr * 0.35}" cy="${y - rr * 0.35}" r="${rr * 0.25}" fill="#fff" opacity="0.55"/>` +
    `<path d="M${x - 4} ${y - rr + 3} l4 3 l4 -3" stroke="${dark}" stroke-width="2" fill="none" stroke-linecap="round"/>`;
  // The lower berry is drawn last, so it lies in front where it overlaps the upper two.
  return (
    `<path d="M40 30 C34 14 48 4 64 8 C62 22 52 30 40 30z" fill="${leafC}"/>` +
    `<path d="M40 30 C48 20 54 14 60 10" stroke="${dark}" stroke-width="1.5" fill="none" opacity="0.5"/>` +
    b(32, 52, 18) +
    b(66, 50, 16) +
    b(50, 76, 17)
  );
}

/** Cigar-box crest: a laurel wreath round a crown. */
export function wreath(gold: string, ink: string): string {
  let leaves = '';
  for (let i = 0; i < 7; i++) {
    // Angles run from 100 to 220 degrees. With y pointing down, that starts just left of the
    // bottom, about (43.05, 93.39), and climbs the left side to about (19.36, 28.29).
    const a = (100 + i * 20) * (Math.PI / 180);
    const x = 50 + Math.cos(a) * 40;
    const y = 54 + Math.sin(a) * 40;
    // The ellipse is tall before turning, so adding 90 degrees to its position angle lays its long
    // axis along the radius and the leaf points outwards.
    const deg = (a * 180) / Math.PI + 90;
    leaves += `<ellipse cx="${x.toFixed(2)}" cy="${y.toFixed(2)}" rx="4" ry="8.5" fill="${gold}" transform="rotate(${deg.toFixed(1)} ${x.toFixed(2)} ${y.toFixed(2)})"/>`;
    // The right half is the left one mirrored about x = 50. A mirrored tilt would be -deg; 180 -
    // deg looks the same because an ellipse is unchanged by a half turn. For the first leaf, 190
    // becomes -10.
    const x2 = 100 - x;
    leaves += `<ellipse cx="${x2.toFixed(2)}" cy="${y.toFixed(2)}" rx="4" ry="8.5" fill="${gold}" transform="rotate(${(180 - deg).toFixed(1)} ${x2.toFixed(2)} ${y.toFixed(2)})"/>`;
  }
  return (
    leaves +
    `<path d="M30 70 L26 40 L40 52 L50 30 L60 52 L74 40 L70 70z" fill="${gold}"/>` +
    `<rect x="30" y="70" width="40" height="7" rx="1.5" fill="${gold}"/>` +
    `<circle cx="50" cy="58" r="5" fill="${ink}"/>`
  );
}
