// The nineteen companions, in catalogue order (the index names the picture). All share the
// kit's head, body and face; what changes is ears, markings, colours and what they hold.
import {
  INK,
  TEAL,
  WHITE,
  arm,
  bodyPath,
  circ,
  ell,
  eye,
  face,
  feet,
  flat,
  flatEll,
  gloss,
  marked,
  tail,
  mirror,
  paw,
  path,
  rotate,
  stroke,
  tube,
} from './kit.js';
import {
  apple,
  balloon,
  bamboo,
  banana,
  carrot,
  coin,
  daisy,
  dumbbell,
  glasses,
  honey,
  leaves,
  lollipop,
  mint,
  scarf,
  strawberry,
  tea,
  trophy,
  water,
} from './props.js';

/**
 * Builds picture markup for the companions as SVG text. A drawing function sets its colours,
 * prepares repeated shapes as strings, then joins its parts with +; SVG paints in document order,
 * so a later part covers an earlier one and the order of the sum is the depth of the picture.
 * Shared helpers supply head, body, belly and arms, and props are slipped in before the paw that
 * grips them. Options reach a drawing as its argument, though only the first one reads them; the
 * array at the end fixes the order.
 */
export interface DrawOptions {
  /** The scarf colour for the companion on the check-in button, where teal would vanish. */
  scarf?: string;
}

/**
 * Drawings that ignore the options can leave the parameter out and still fit this type, but
 * callers must pass an object, because panda reads a field from it directly.
 */
export type Animal = (o: DrawOptions) => string;

/** The family head: a wide soft oval; markings passed in are clipped to it. */
const head = (fill: string, marks = '', rx = 165, ry = 140, cy = 250) =>
  marked('head', ell(300, cy, rx, ry, fill), gloss(300 - rx * 0.58, cy - ry * 0.6) + marks);
/**
 * Without w, undefined goes on to bodyPath; penguin is the one drawing here that gives a width,
 * 130.
 */
const body = (fill: string, w?: number) => path(bodyPath(w), fill);
/**
 * With the defaults the oval runs from y 410 to 550; only shiba and penguin pass their own sizes,
 * and both of theirs end at 562.
 */
const belly = (fill: string, rx = 78, ry = 70, cy = 480) => flatEll(300, cy, rx, ry, fill);
/** Both paws meet in front of the chest over `item` (drawn between arm and paw). */
const hold = (fill: string, item: string, lx = 252, rx = 348, y = 490) =>
  arm(fill, 224, 430, lx, y) + arm(fill, 376, 430, rx, y) + item + paw(lx, y, fill) + paw(rx, y, fill);
/** Arms hanging at the sides. */
const restArms = (fill: string) => arm(fill, 216, 432, 236, 490) + arm(fill, 384, 432, 364, 490);

// 0 panda: the app's own mascot, so it wears the app's teal.
const panda: Animal = (o) => {
  const B = '#3b3843';
  // The turn of 38 degrees is about the ellipse's own centre, 232 276, so it tilts in place. If
  // the centre moves, the two numbers in the transform must move with it.
  const patches = mirror(flatEll(232, 276, 42, 52, B, { transform: 'rotate(38 232 276)' }));
  // The face is asked for without eyes because they are added after the head, on top of the dark
  // patches. The bamboo comes after the arm and before the paw, so the paw closes over the stem;
  // arm, bamboo and paw share the point 388 470 or sit beside it and have to move together.
  return (
    mirror(circ(172, 130, 50, B) + flatEll(172, 132, 24, 22, '#57525f')) +
    body(WHITE) +
    feet(B, '#5b5665') +
    scarf(o.scarf ?? TEAL, WHITE, 252) +
    arm(B, 216, 432, 236, 490) +
    arm(B, 376, 430, 388, 470) +
    head(WHITE, patches + face({ y: 270, dx: 62, eyes: 'none', blushDx: 108, blushY: 326 })) +
    mirror(eye(238, 270, 0.95, '#16131a')) +
    bamboo(360, 540, 468, 300) +
    paw(388, 470, B)
  );
};

// 1 cat: ginger tabby with a mint in its paws.
const cat: Animal = () => {
  const F = '#f7a65a';
  const D = '#e5893f';
  const C = '#fff1dc';
  // The lower corners are meant to vanish behind the head, which is painted later: 168 204 and 258
  // 140 both fall inside its default oval of 165 by 140 around 300 250.
  const ear =
    path('M 168 204 L 164 96 Q 167 82 181 89 L 258 140 Z', F) + flat('M 180 170 L 178 112 L 228 146 Z', '#ffb8c2');
  // The brow strokes are written out on both sides of x 300 (246 on the left pairs with 354 on the
  // right), so only the cheek strokes go through mirror. Those start at x 128, outside the head's
  // left edge at 135, and the head's clip trims them to the fur.
  const stripes =
    flat(
      'M 286 108 L 314 108 L 305 160 L 295 160 Z M 246 116 L 268 112 L 270 152 L 262 154 Z M 354 116 L 332 112 L 330 152 L 338 154 Z',
      D,
    ) + mirror(flat('M 128 246 L 178 254 L 176 266 L 128 262 Z M 130 284 L 172 286 L 170 298 L 132 302 Z', D));
  return (
    tube('M 404 530 Q 500 540 500 450 Q 500 404 470 384', F, 40) +
    body(F) +
    belly(C) +
    feet(C, '#ffc7cf') +
    hold(F, mint(300, 458)) +
    mirror(ear) +
    head(F, stripes + flatEll(300, 318, 62, 42, C) + face({ nose: '#ff8fa0', noseScale: 0.9 })) +
    mirror(stroke('M 226 318 L 186 312 M 228 332 L 190 340', 5, INK))
  );
};

// 2 shiba: cream cheeks, curled tail and a red bandana.
const shiba: Animal = () => {
  const F = '#eda25a';
  const C = '#fff3e2';
  const ear =
    path('M 170 194 L 178 86 Q 182 72 196 80 L 262 132 Z', F) + flat('M 186 164 L 191 106 L 236 142 Z', '#d98445');
  // Rows of plain numbers are typed as number[], hence the ! marks, which change nothing at run
  // time. The join matters, since adding the array itself to a string would put commas between the
  // circles.
  const dots = [
    [300, 468, 7],
    [270, 428, 6],
    [330, 428, 6],
    [300, 440, 6],
  ]
    .map(([x, y, r]) => circ(x!, y!, r!, WHITE, { stroke: 'none' }))
    .join('');
  // The dots follow the bandana because they would be hidden beneath it otherwise. The cream
  // cheeks reach y 392, just past the head's lower edge at 390, and rely on the clip to end at the
  // outline.
  return (
    tube('M 405 474 Q 474 474 474 420 Q 474 384 440 390 Q 414 396 428 422', F, 40) +
    body(F) +
    belly(C, 82, 76, 486) +
    feet(C) +
    path('M 206 392 Q 300 440 394 392 Q 340 470 300 504 Q 260 470 206 392 Z', '#ef5b5b') +
    dots +
    restArms(F) +
    mirror(ear) +
    head(
      F,
      flat('M 140 276 Q 160 392 300 392 Q 440 392 460 276 Q 410 330 356 302 Q 300 276 244 302 Q 190 330 140 276 Z', C) +
        mirror(flatEll(244, 226, 17, 10, C)) +
        face({ y: 266, dx: 66, mouth: 'smile', my: 330, noseScale: 1.25 }),
    )
  );
};

// 3 fox: big brush tail and a swirl lollipop.
const fox: Animal = () => {
  const F = '#f4843e';
  const W = '#fff6ec';
  // The dark tip lies over the fur triangle and the pale inner ear over both, so these three
  // shapes have to keep their order.
  const ear =
    path('M 152 216 L 162 66 Q 168 52 182 62 L 262 140 Z', F) +
    flat('M 161 110 L 163 66 L 196 94 Z', INK) +
    flat('M 180 178 L 180 114 L 226 150 Z', '#ffd2b5');
  // Inside this function the name hides the tail helper imported from the kit; here it is only
  // path data for the brush.
  const tail = 'M 214 522 Q 84 560 64 440 Q 54 350 122 300 Q 112 380 172 420 Q 214 450 214 522 Z';
  // The white shape starts at x 0 and y 200, well outside the brush, and only its zigzag lower
  // edge matters, because marked clips the rest to the tail. The lollipop is placed after the head
  // so it stays in front of the cheek, and the paw at 392 470 closes over its stick.
  return (
    marked(
      'tail',
      path(tail, F),
      flat('M 0 200 L 240 200 L 150 356 L 126 340 L 104 372 L 80 352 L 56 380 L 0 384 Z', W),
    ) +
    body(F) +
    belly(W) +
    feet('#6e4e48', '#8a6a62') +
    arm(F, 216, 432, 236, 490) +
    arm(F, 376, 430, 392, 470) +
    mirror(ear) +
    head(
      F,
      flat(
        'M 136 262 Q 150 380 300 392 Q 450 380 464 262 Q 420 300 370 290 Q 330 285 300 320 Q 270 285 230 290 Q 180 300 136 262 Z',
        W,
      ) + face({ y: 262, dx: 70, eyes: 'happy', mouth: 'w', my: 330 }),
      168,
      138,
    ) +
    lollipop(392, 470, 432, 326) +
    paw(392, 470, F)
  );
};

// 4 rabbit: one ear up, one tipped over, hugging a carrot.
const rabbit: Animal = () => {
  const F = '#f3eef8';
  const P = '#ffc2d0';
  // The ears differ in size and angle, so they are written separately instead of mirrored. Each
  // turns about a point near its own base (the first spans y -2 to 194 and pivots at 180), which
  // keeps the base tucked behind the head, whose top is at 262 - 138 = 124.
  return (
    rotate(ell(236, 96, 40, 98, F) + flatEll(236, 104, 20, 72, P), -10, 236, 180) +
    rotate(ell(368, 100, 40, 94, F) + flatEll(368, 108, 20, 68, P), 30, 368, 186) +
    body(F) +
    belly(WHITE) +
    feet(F, P) +
    hold(F, carrot(300, 468, -24, 1.3), 246, 350, 496) +
    head(F, face({ y: 282, dx: 62, nose: '#ff8fa6', noseScale: 0.85 }), 160, 138, 262)
  );
};

// 5 owl: one round body, ear tufts and reading glasses.
const owl: Animal = () => {
  const F = '#b8875f';
  const C = '#f9e7cf';
  // Declared as pairs, so x and y come out as plain numbers and need no ! when unpacked.
  const spots: [number, number][] = [
    [260, 440],
    [300, 428],
    [340, 440],
    [280, 478],
    [320, 478],
    [300, 516],
  ];
  // Each mark is a shallow scallop centred on its spot: for 260 440 it runs from x 248 to 272. The
  // control point is 12 lower, and a quadratic curve reaches half of that, so the dip is 6.
  const marks = spots.map(([x, y]) => stroke(`M ${x - 12} ${y} q 12 12 24 0`, 6, '#c89870')).join('');
  // One outline serves as head and body together, 340 wide and 472 high, which is why neither the
  // head nor the body helper is called here.
  const egg = path(
    'M 300 90 C 430 90 470 190 470 330 C 470 470 410 562 300 562 C 190 562 130 470 130 330 C 130 190 170 90 300 90 Z',
    F,
  );
  // The beak is a path of its own, so the face gets no nose or mouth. The glasses take y 258 and
  // spacing 65, the same numbers as the face, which keeps the rims centred on the eyes; change one
  // pair and the other must follow.
  return (
    mirror(path('M 170 160 L 152 74 Q 156 64 166 68 L 242 118 Z', F)) +
    marked(
      'head',
      egg,
      gloss(205, 165) +
        flatEll(300, 462, 110, 96, C) +
        marks +
        mirror(circ(235, 260, 68, C)) +
        face({ y: 258, dx: 65, eyeScale: 1.15, nose: null, mouth: 'none', blushY: 336, blushDx: 118 }),
    ) +
    mirror(path('M 142 316 Q 96 400 150 494 Q 196 472 200 400 Z', '#9b6e4a')) +
    feet('#f4a23c', undefined, 44, 556) +
    path('M 284 296 L 316 296 L 300 326 Z', '#f4a23c', { 'stroke-width': 7 }) +
    glasses(258, 65, 48)
  );
};

// 6 bear: brown bear with a honey pot.
const bear: Animal = () => {
  const F = '#b57b52';
  const M = '#f0d7bb';
  // The pale muzzle is added before the face so that nose and mouth land on top of it. The paws
  // sit at 240 and 360, wider apart than the usual 252 and 348, to go round the pot.
  return (
    mirror(circ(172, 138, 46, F) + flatEll(172, 140, 24, 22, M)) +
    body(F) +
    belly(M) +
    feet(F, M) +
    hold(F, honey(300, 470), 240, 360, 500) +
    head(F, flatEll(300, 318, 64, 46, M) + face({ y: 262, dx: 68, noseScale: 1.35, my: 334 }))
  );
};

// 7 penguin: knitted red scarf and a bobble hat.
const penguin: Animal = () => {
  const F = '#3f4d72';
  const O = '#ffa23d';
  const R = '#ef5b5b';
  // A heart-like patch: two lobes meet in the notch at 300 206, which leaves a point of dark
  // plumage between the eyes.
  const mask =
    'M 300 206 C 350 160 440 178 440 270 C 440 350 380 390 300 390 C 220 390 160 350 160 270 C 160 178 250 160 300 206 Z';
  // The hat is stacked from the dome up: ribs over the dome, then the white brim, then the bobble.
  // The ribs end at y 146, and the brim covers y 120 to 151 in the middle, so it hides their round
  // ends; painting it earlier would expose them.
  return (
    mirror(path('M 186 420 Q 138 456 148 520 Q 204 508 218 446 Z', F)) +
    body(F, 130) +
    belly(WHITE, 92, 84, 478) +
    feet(O, undefined, 58, 552) +
    scarf(R, WHITE) +
    head(
      F,
      flat(mask, WHITE) +
        face({ y: 272, dx: 66, nose: null, mouth: 'none', blushY: 322 }) +
        path('M 270 302 Q 300 292 330 302 Q 318 332 300 336 Q 282 332 270 302 Z', O, { 'stroke-width': 7 }),
    ) +
    path('M 170 150 Q 172 40 300 36 Q 428 40 430 150 Z', R) +
    flat('M 236 56 Q 226 100 230 146 M 300 38 L 300 146 M 364 56 Q 374 100 370 146', 'none', {
      stroke: '#d94a4a',
      'stroke-width': 8,
      'stroke-linecap': 'round',
    }) +
    path('M 160 176 Q 300 126 440 176 L 440 144 Q 300 96 160 144 Z', WHITE) +
    circ(300, 34, 26, WHITE)
  );
};

// 8 koala: fluffy ears, big nose and a eucalyptus sprig.
const koala: Animal = () => {
  const F = '#a9b3c0';
  const L = '#eef1f6';
  // The large nose is drawn after the head with its highlight on top, so the face is told to leave
  // its own out. The mouth is set at y 352 to clear the nose, which ends at 344.
  return (
    mirror(circ(150, 170, 72, F) + flatEll(156, 176, 42, 40, L)) +
    body(F) +
    belly(L) +
    feet(F, L) +
    arm(F, 216, 432, 236, 490) +
    arm(F, 376, 430, 388, 470) +
    head(F, face({ y: 270, dx: 72, nose: null, mouth: 'smile', my: 352 }), 160, 136, 262) +
    path('M 272 290 Q 272 270 300 270 Q 328 270 328 290 L 326 322 Q 322 344 300 344 Q 278 344 274 322 Z', '#4b3e46') +
    flatEll(290, 290, 7, 12, WHITE, { opacity: 0.5 }) +
    leaves(372, 520, 470, 316) +
    paw(388, 470, F)
  );
};

// 9 tiger: 王 on the brow, working out with a dumbbell.
const tiger: Animal = () => {
  const F = '#f7a33e';
  const S = '#553f40';
  const W = '#fff5e6';
  // Three bars and an upright, each centred on x 300. The bars are 60, 48 and 68 wide, so the
  // lowest is the longest, and the upright runs from the top of the first to y 196, inside the
  // last.
  const wang =
    'M 270 130 l 60 0 l 0 11 l -60 0 Z M 276 158 l 48 0 l 0 10 l -48 0 Z M 266 186 l 68 0 l 0 11 l -68 0 Z M 294 130 l 12 0 l 0 66 l -12 0 Z';
  // The body is wrapped in marked so that the flank stripes are cut at its outline. Arms, dumbbell
  // and paws follow the same order as in hold: the bar has to come between arms and paws to look
  // gripped.
  return (
    tail(
      [
        [410, 522],
        [505, 530],
        [505, 420],
        [458, 396],
      ],
      F,
      34,
      [0.45, 0.64, 0.82],
      S,
      10,
    ) +
    mirror(circ(174, 140, 44, F) + flatEll(174, 142, 22, 20, W)) +
    marked(
      'body',
      body(F),
      belly(W) + mirror(flat('M 170 470 l 40 6 l -2 12 l -40 -2 Z M 172 505 l 34 2 l -2 12 l -32 -4 Z', S)),
    ) +
    feet(W) +
    arm(F, 224, 430, 252, 486) +
    arm(F, 376, 430, 348, 486) +
    dumbbell(300, 476) +
    paw(252, 486, F) +
    paw(348, 486, F) +
    head(
      F,
      flat(wang, S) +
        mirror(
          flat(
            'M 128 240 l 48 10 l -2 12 l -48 -6 Z M 130 280 l 46 2 l -2 12 l -44 0 Z M 178 146 l 22 30 l -10 6 l -22 -26 Z',
            S,
          ),
        ) +
        flat('M 205 300 Q 220 382 300 386 Q 380 382 395 300 Q 350 290 300 312 Q 250 290 205 300 Z', W) +
        face({ y: 262, dx: 66, noseScale: 1.2, my: 336 }),
    )
  );
};

// 10 frog: eyes on top and a glass of water (drink water, not smoke).
const frog: Animal = () => {
  const F = '#8fd16f';
  const L = '#e9f8c9';
  // The green bulges of radius 56 go behind the head, which hides their lower part, while the
  // whites of radius 44 are painted after it on the same centre, 218 168. That leaves a green rim
  // of 12; move both circles together.
  return (
    body(F) +
    belly(L) +
    feet(F, undefined, 70, 552) +
    hold(F, water(300, 454), 250, 350, 494) +
    mirror(circ(218, 168, 56, F)) +
    marked(
      'head',
      ell(300, 272, 178, 124, F),
      gloss(196, 206) +
        mirror(flatEll(152, 296, 26, 14, '#ff9fae', { opacity: 0.8 })) +
        stroke('M 236 294 Q 300 348 364 294', 8) +
        mirror(circ(276, 266, 4.5, INK, { stroke: 'none' })),
    ) +
    mirror(circ(218, 168, 44, WHITE, { stroke: 'none' }) + eye(222, 172, 1.2))
  );
};

// 11 raccoon: masked eyes, ringed tail and an apple.
const raccoon: Animal = () => {
  const F = '#a3a7b2';
  const D = '#4d4956';
  const W = '#f5f3f1';
  // Within the head the dark mask comes first, then the pale muzzle and brows, then the face, so
  // the eyes are not covered. Arms and paws use the dark colour, not the fur.
  return (
    tail(
      [
        [206, 522],
        [66, 544],
        [56, 392],
        [122, 350],
      ],
      F,
      50,
      [0.42, 0.62, 0.82, 0.97],
      D,
      18,
    ) +
    mirror(path('M 160 192 L 168 94 Q 176 82 188 90 L 250 138 Z', F) + flat('M 176 162 L 180 106 L 222 136 Z', D)) +
    body(F) +
    belly(W) +
    feet(D) +
    hold(D, apple(300, 462)) +
    head(
      F,
      flat(
        'M 130 250 Q 180 218 240 238 Q 280 254 300 270 Q 320 254 360 238 Q 420 218 470 250 Q 450 304 380 314 Q 330 314 300 298 Q 270 314 220 314 Q 150 304 130 250 Z',
        D,
      ) +
        flat('M 206 322 Q 240 300 300 316 Q 360 300 394 322 Q 384 392 300 392 Q 216 392 206 322 Z', W) +
        mirror(flat('M 238 202 Q 270 182 296 204 Q 268 210 238 202 Z', W)) +
        face({ y: 268, dx: 66, eyeScale: 1.05, my: 342, blushDx: 92, blushY: 336 }),
    )
  );
};

// 12 hedgehog: a ring of soft spines and a strawberry.
const hedgehog: Animal = () => {
  const S = '#9c7152';
  const F = '#f7e2c6';
  let d = '';
  // The loop runs from 0 to n inclusive, so it draws 27 spikes.
  const n = 26;
  // Spikes all round the back, leaving a gap at the bottom where the body sits.
  for (let i = 0; i <= n; i++) {
    // Angles go from 0.62 to 2.38 times pi, that is 111.6 to 428.4 degrees. With y growing
    // downwards, 90 degrees points straight down, so the open 43.2 degrees are centred under the
    // body.
    const a = Math.PI * (0.62 + (1.76 * i) / n);
    // Half the width of a spike's base in radians, about 4.3 degrees. Spikes are about 12.2
    // degrees apart, so a short flat piece remains between neighbours.
    const w = 0.075;
    // Turns a radius and an angle into a point around 300 320, stretched 2 percent in height. The
    // middle spike, i = 13, points straight up at 1.5 pi, and its tip lands at x 300, y about 63.
    const p = (r: number, t: number) => `${300 + Math.cos(t) * r * 1.0} ${320 + Math.sin(t) * r * 1.02}`;
    // Only the first spike starts with M; the others continue with L, so the ring stays one path
    // that Z can close across the gap.
    d += `${i ? 'L' : 'M'} ${p(200, a - w)} L ${p(252, a)} L ${p(200, a + w)} `;
  }
  return (
    path(d + 'Z', S) +
    body(F) +
    belly('#fff4e4') +
    feet('#e6c7a3') +
    hold(F, strawberry(300, 462)) +
    mirror(circ(196, 168, 28, '#e6c7a3')) +
    head(F, face({ y: 272, dx: 62, my: 334, noseScale: 1.1 }), 158, 128, 268)
  );
};

// 13 deer: spotted fawn with little antlers and a daisy.
const deer: Animal = () => {
  const F = '#dc9b62';
  const C = '#fff0dc';
  // The second M starts a side branch at 224 94, next to the main beam, so one tube call yields
  // the forked antler.
  const antler = tube('M 236 132 Q 226 82 200 54 M 224 94 Q 200 92 184 98', '#a8744b', 14);
  const ear =
    path('M 164 192 Q 84 150 68 176 Q 82 222 172 228 Z', F) +
    flat('M 152 198 Q 102 178 92 186 Q 106 208 158 212 Z', '#ffc8b2');
  // These lie unevenly on the brow and are not mirrored. They go to the head as markings, under
  // the face.
  const spots = [
    [270, 132, 9],
    [310, 122, 7],
    [340, 142, 8],
    [242, 154, 6],
  ]
    .map(([x, y, r]) => circ(x!, y!, r!, C, { stroke: 'none' }))
    .join('');
  return (
    mirror(antler) +
    body(F) +
    belly(C) +
    feet('#8f6244') +
    arm(F, 216, 432, 236, 490) +
    arm(F, 376, 430, 388, 470) +
    mirror(ear) +
    head(
      F,
      spots + flatEll(300, 322, 66, 44, C) + face({ y: 262, dx: 66, noseScale: 1.15, my: 340, eyeScale: 1.05 }),
      160,
      138,
    ) +
    daisy(388, 486, 452, 318) +
    paw(388, 470, F)
  );
};

// 14 monkey: heart-shaped face, curly tail and a banana.
const monkey: Animal = () => {
  const F = '#a96d47';
  const C = '#f6d8b6';
  // The ears are centred at x 140, close to the head's left edge at 144, so roughly half of each
  // shows. The banana is painted after the head and before the paw that holds it.
  return (
    tube('M 410 520 Q 500 520 500 450 Q 500 400 460 400 Q 430 402 440 430', F, 26) +
    mirror(circ(140, 262, 44, F) + flatEll(142, 264, 24, 24, C)) +
    body(F) +
    belly(C) +
    feet(C) +
    arm(F, 216, 432, 236, 490) +
    arm(F, 376, 430, 388, 470) +
    head(
      F,
      flat(
        'M 300 226 C 280 180 196 176 196 250 C 196 290 210 320 226 340 Q 260 390 300 390 Q 340 390 374 340 C 390 320 404 290 404 250 C 404 176 320 180 300 226 Z',
        C,
      ) +
        stroke('M 272 146 q 28 -18 56 0', 8, '#8a5638') +
        face({ y: 262, dx: 50, my: 340, blushDx: 84, blushY: 312, mouth: 'smile' }),
      156,
      138,
    ) +
    banana(414, 392, 1.35) +
    paw(388, 470, F)
  );
};

// 15 pig: a saved coin, a quitter's favourite sum.
const pig: Animal = () => {
  const F = '#f9b6c4';
  const D = '#f28aa3';
  const ear = path('M 170 172 L 152 86 Q 156 74 168 78 L 250 130 Z', F) + flat('M 180 152 L 170 102 L 222 132 Z', D);
  // The snout is laid over the finished head, so the face has no nose and its mouth sits at y 356,
  // below the snout's edge at 346.
  return (
    tube('M 418 500 q 30 0 30 -20 q 0 -16 -14 -12 q -12 4 0 16 q 14 14 26 -6', F, 6) +
    mirror(ear) +
    body(F) +
    belly('#ffd1db') +
    feet(D) +
    hold(F, coin(300, 462, 50), 246, 354, 494) +
    head(F, face({ y: 252, dx: 74, nose: null, mouth: 'smile', my: 356, blushY: 304, blushDx: 118 })) +
    ell(300, 312, 48, 34, D) +
    mirror(flatEll(284, 312, 7, 12, '#b55a72'))
  );
};

// 16 duck: a feather tuft and a heart balloon (healthier lungs, happier heart).
const duck: Animal = () => {
  const F = '#ffd65a';
  const O = '#ff9d42';
  // The balloon comes first and so hangs behind the whole bird, while the paw at its string's end,
  // 388 470, comes last. The tuft is painted before the head, whose top at y 110 hides the tuft's
  // base at 116.
  return (
    balloon(388, 470, 480, 118) +
    body(F) +
    belly('#fff2b8') +
    feet(O, undefined, 58, 552) +
    arm(F, 216, 432, 236, 490) +
    arm(F, 376, 430, 388, 470) +
    path('M 290 116 Q 278 70 300 56 Q 304 86 318 70 Q 324 98 312 116 Z', F, { 'stroke-width': 7 }) +
    head(
      F,
      face({ y: 258, dx: 68, nose: null, mouth: 'none', blushY: 312, blushDx: 118 }) +
        path('M 236 306 Q 300 280 364 306 Q 362 342 300 348 Q 238 342 236 306 Z', O) +
        stroke('M 250 316 Q 300 330 350 316', 6, '#d9722a'),
    ) +
    paw(388, 470, F)
  );
};

// 17 lion: a sunny mane and a trophy for every smoke-free milestone.
const lion: Animal = () => {
  const M = '#e0883c';
  const F = '#fbc66a';
  const C = '#fff1d6';
  let mane = '';
  const n = 14;
  // Stops before n because the angle for i = 14 would repeat that of i = 0. Neighbouring centres
  // are at most about 76 apart and each circle is 96 across, so the tufts overlap without gaps.
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    mane += circ(300 + Math.cos(a) * 170, 255 + Math.sin(a) * 150, 48, M);
  }
  // The plain oval of 180 by 160 fills the ring and covers the inner part of the tufts, leaving
  // only their scalloped outer edge. The small ears come after the mane and before the head.
  return (
    mane +
    ell(300, 255, 180, 160, M, { stroke: 'none' }) +
    tube('M 410 520 Q 490 520 496 462', F, 22) +
    circ(498, 450, 20, M) +
    body(F) +
    belly(C) +
    feet(F, C) +
    hold(F, trophy(300, 458), 246, 354, 494) +
    mirror(circ(196, 148, 30, F) + flatEll(196, 150, 14, 13, C)) +
    head(
      F,
      flatEll(300, 326, 58, 40, C) + face({ y: 262, dx: 58, my: 340, blushDx: 96, blushY: 310, noseScale: 1.2 }),
      140,
      124,
      262,
    )
  );
};

// 18 sloth: in no hurry at all, with a mug of tea.
const sloth: Animal = () => {
  const F = '#b9a68e';
  const C = '#f1e6d4';
  const D = '#8a7160';
  // The tilted eye patches go over the pale face and under the eyes, so they must stay between the
  // two.
  return (
    body(F) +
    belly(C) +
    feet(F) +
    hold(F, tea(300, 462, '#5cc4c6'), 244, 356, 494) +
    head(
      F,
      flat(
        'M 300 180 C 380 160 450 220 440 290 C 430 360 370 392 300 392 C 230 392 170 360 160 290 C 150 220 220 160 300 180 Z',
        C,
      ) +
        mirror(flatEll(232, 282, 48, 28, D, { transform: 'rotate(-24 232 282)' })) +
        face({ y: 272, dx: 64, noseScale: 1.2, my: 340, mouth: 'smile', blushDx: 104, blushY: 330 }),
    )
  );
};

/**
 * A position here is the companion's number, 0 to 18. Inserting or moving an entry shifts the
 * number of those after it, so a new one belongs at the end.
 */
export const animals: Animal[] = [
  panda,
  cat,
  shiba,
  fox,
  rabbit,
  owl,
  bear,
  penguin,
  koala,
  tiger,
  frog,
  raccoon,
  hedgehog,
  deer,
  monkey,
  pig,
  duck,
  lion,
  sloth,
];
