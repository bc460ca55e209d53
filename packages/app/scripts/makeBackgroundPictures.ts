// Draws the 30 built-in week pictures "assets/pics/background/b0.jpg" to "b29.jpg": flat,
// gradient-lit scenes written as SVG, rendered with resvg and encoded as JPEG.
// The nature category shows indexes 7, 8, 1, 15, 26, 27, 28, 29, 25, 11, 3, 19, 0, 4, 6 and the
// animals category 5, 2, 9, 12, 13, 14, 16, 17, 18, 20, 21, 22, 23, 24, 10; b29 doubles as the
// default picture, so it stays calm and neutral. Run: npm run pictures -w @cortelo/app
import fs from 'node:fs';
import path from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import jpeg from 'jpeg-js';

/** Card proportions of 5 wide to 8 high, like the chooser's thumbnails. */
const WIDTH = 600;
/**
 * 600 by 960 is 5 to 8. Many shapes below use literal coordinates for this size, such as ridges
 * ending at x 600, so changing the constants alone would not rescale the scenes.
 */
const HEIGHT = 960;
/**
 * On the encoder's scale up to 100; higher keeps more detail and makes larger files.
 */
const JPEG_QUALITY = 84;
/**
 * Resolved from this script's folder, so the working directory does not matter.
 */
const OUTPUT_DIR = path.resolve(import.meta.dirname, '../public/assets/pics/background');

/**
 * Offsets run from 0 to 1 along the gradient and must be listed in rising order.
 */
type Stop = [offset: number, colour: string];

/**
 * The end points are fractions of the shape being filled, so the gradient stretches over that
 * shape's own height: offset 0.5 in the backdrop is y 480, but halfway down a butterfly's wing it
 * is the middle of the wing. Shapes refer to it as url(#id), so an id may appear only once in a
 * scene.
 */
function vertical(id: string, stops: Stop[]): string {
  const stopTags = stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stopTags}</linearGradient>`;
}

/**
 * With no centre or radius given, SVG puts the centre in the middle of the filled shape and offset
 * 1 at the edge of a circle.
 */
function radial(id: string, stops: Stop[]): string {
  const stopTags = stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');
  return `<radialGradient id="${id}">${stopTags}</radialGradient>`;
}

/**
 * Has to come first in a scene, since SVG paints in document order and this rectangle covers
 * everything before it. It takes the id "sky", which no other gradient in the same scene may use.
 */
function backdrop(stops: Stop[]): string {
  return `<defs>${vertical('sky', stops)}</defs><rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>`;
}

/** A smooth band of hills whose top wavers around `y`, filled down to the bottom edge. */
function hills(y: number, amplitude: number, waves: number, phase: number, fill: string): string {
  // A step of 10 over the width of 600 gives 61 points, both edges included, close enough together
  // to look like a curve.
  const points: string[] = [];
  for (let x = 0; x <= WIDTH; x += 10) {
    // waves is the number of full turns across the picture, and a fraction is fine; phase shifts
    // the start, in radians. Bands in one scene get different phases so that their crests do not
    // line up.
    const t = (x / WIDTH) * waves * Math.PI * 2 + phase;
    // The weights 0.7 and 0.3 add up to 1, so the top never leaves y plus or minus the amplitude.
    // hills(560, 18, 3, 0.5) stays between 542 and 578 and starts at 570.6 on the left edge. The
    // second sine, 2.3 times as fast, breaks the regular rhythm. A larger y is lower on the
    // picture.
    const top = y + amplitude * (Math.sin(t) * 0.7 + Math.sin(t * 2.3 + 1) * 0.3);
    points.push(`${x},${top.toFixed(1)}`);
  }
  // Starts in the bottom left corner and ends in the bottom right; the polygon closes itself along
  // the bottom edge.
  return `<polygon points="0,${HEIGHT} ${points.join(' ')} ${WIDTH},${HEIGHT}" fill="${fill}"/>`;
}

/** A jagged ridge through the given (x, y) peaks and valleys, filled down to the bottom edge. */
function ridge(peaks: [number, number][], fill: string): string {
  // The points are used in the order given, so they must run from left to right, starting at x 0
  // and ending at x 600; otherwise the sides slant in from the bottom corners and leave gaps.
  const points = peaks.map(([x, y]) => `${x},${y}`).join(' ');
  return `<polygon points="0,${HEIGHT} ${points} ${WIDTH},${HEIGHT}" fill="${fill}"/>`;
}

/** Repeatable pseudo-random numbers in [0, 1), so every run draws the same pictures. */
function randomFrom(seed: number): () => number {
  // Forces the seed into an unsigned 32-bit number. Zero is a usable seed, because the state moves
  // on before the first number is made.
  let state = seed >>> 0;
  return () => {
    // Adding an odd constant modulo 2 to the power 32 passes through every 32-bit state before one
    // repeats; the lines below only scramble that counter.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product, which plain multiplication would lose to
    // rounding. Setting the lowest bit makes the multiplier odd, so no information is shifted out.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2 to the power 32 gives at most just under 1, so
    // scaled values never quite reach their upper limit.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Scattered dots: stars by default, or snowflakes and falling leaves with a colour and size. */
function stars(seed: number, count: number, maxY: number, colour = '#fff', size = 1): string {
  // Each call has its own generator, so a scene's dots depend only on the seed. Every dot takes
  // four numbers in a fixed order: radius, opacity, x, y. An extra call or a changed order would
  // move every later dot and so change the picture.
  const random = randomFrom(seed);
  let tags = '';
  for (let i = 0; i < count; i++) {
    // The radius runs from 0.6 to 2.2 at size 1; size 2.5 gives snowflakes of 1.5 to 5.5.
    const r = ((0.6 + random() * 1.6) * size).toFixed(1);
    const opacity = (0.4 + random() * 0.6).toFixed(2);
    // maxY keeps the dots in the upper part of the picture, so that few of them fall where the
    // land will be drawn.
    tags += `<circle cx="${(random() * WIDTH).toFixed(0)}" cy="${(random() * maxY).toFixed(0)}" r="${r}" fill="${colour}" opacity="${opacity}"/>`;
  }
  return tags;
}

/**
 * Draws three overlapping triangles and a trunk, all measured as shares of the height, standing on
 * baseY. The tip is exactly height above the foot.
 */
function pine(x: number, baseY: number, height: number, fill: string): string {
  const w = height * 0.42;
  let tiers = '';
  for (let i = 0; i < 3; i++) {
    // Tiers run from top to bottom, each lower and wider. pine(150, 225, 100) has tips at 125, 147
    // and 169, lower edges at 173, 193 and 213, and half widths of 23.1, 32.3 and 41.6. Each tip
    // lies above the previous tier's lower edge, so no sky shows between them.
    const top = baseY - height + i * height * 0.22;
    const bottom = baseY - height * 0.12 - (2 - i) * height * 0.2;
    const half = w * (0.55 + i * 0.22);
    tiers += `<polygon points="${x},${top} ${x - half},${bottom} ${x + half},${bottom}" fill="${fill}"/>`;
  }
  // The trunk reaches 14% of the height up from the foot while the lowest tier ends at 12%, so the
  // two overlap slightly instead of leaving a seam.
  const trunk = `<rect x="${x - height * 0.03}" y="${baseY - height * 0.14}" width="${height * 0.06}" height="${height * 0.14}" fill="${fill}"/>`;
  return tiers + trunk;
}

/**
 * x and y are the middle of the flat base ellipse; two circles rise from it. At scale 1 the cloud
 * reaches 60 to either side, 50 up and 22 down. The opacity sits on the group, so the overlaps do
 * not show as denser patches.
 */
function cloud(x: number, y: number, scale: number, fill: string, opacity = 1): string {
  const s = scale;
  return `<g fill="${fill}" opacity="${opacity}"><ellipse cx="${x}" cy="${y}" rx="${60 * s}" ry="${22 * s}"/><circle cx="${x - 20 * s}" cy="${y - 14 * s}" r="${24 * s}"/><circle cx="${x + 18 * s}" cy="${y - 20 * s}" r="${30 * s}"/></g>`;
}

/**
 * All parts are multiples of size, measured up from the foot at baseY. The highest circle ends
 * 1.25 + 0.6 = 1.85 sizes up, so size 110 makes a tree about 204 high. The trunk comes first and
 * its upper end disappears behind the crown.
 */
function roundTree(x: number, baseY: number, size: number, crown: string, trunk: string): string {
  return `<rect x="${x - size * 0.08}" y="${baseY - size * 1.1}" width="${size * 0.16}" height="${size * 1.1}" fill="${trunk}"/><circle cx="${x}" cy="${baseY - size * 1.25}" r="${size * 0.6}" fill="${crown}"/><circle cx="${x - size * 0.35}" cy="${baseY - size * 0.95}" r="${size * 0.42}" fill="${crown}"/><circle cx="${x + size * 0.38}" cy="${baseY - size * 1.0}" r="${size * 0.45}" fill="${crown}"/>`;
}

/**
 * Rings without a fill, with radii from 2 to 9, spread over the whole picture. As in stars, the
 * order of the random calls decides where each one lands.
 */
function bubbles(seed: number, count: number, colour: string): string {
  const random = randomFrom(seed);
  let tags = '';
  for (let i = 0; i < count; i++) {
    tags += `<circle cx="${(random() * WIDTH).toFixed(0)}" cy="${(random() * HEIGHT).toFixed(0)}" r="${(2 + random() * 7).toFixed(1)}" fill="none" stroke="${colour}" stroke-width="2" opacity="0.5"/>`;
  }
  return tags;
}

/**
 * Four faint bands slanting down to the left, 60 wide at the top and 120 at the bottom. The one
 * starting at 60 ends between -140 and -20, so it leaves the picture on the left, where the SVG
 * cuts it off.
 */
function lightRays(colour: string): string {
  return [60, 220, 380, 520]
    .map(
      (x) =>
        `<polygon points="${x},0 ${x + 60},0 ${x - 80},${HEIGHT} ${x - 200},${HEIGHT}" fill="${colour}" opacity="0.07"/>`,
    )
    .join('');
}

/**
 * One cubic curve whose control points lean left in the lower third and right in the upper, which
 * gives the S shape. The tip ends straight above the root; a height of 220 puts the control points
 * 33 to either side.
 */
function seaweed(x: number, baseY: number, height: number, colour: string): string {
  const sway = height * 0.15;
  return `<path d="M${x} ${baseY} C${x - sway} ${baseY - height * 0.33} ${x + sway} ${baseY - height * 0.66} ${x} ${baseY - height}" stroke="${colour}" stroke-width="10" stroke-linecap="round" fill="none"/>`;
}

/**
 * x and y are the middle of the body and size is half its length. As drawn, the eye is on the
 * right and the tail reaches 1.5 sizes to the left.
 */
function fish(x: number, y: number, size: number, body: string, facingLeft = false): string {
  // Mirrors around the fish's own x: the scale turns x into -x and the translation adds 2x back.
  // For the fish at 420 with size 46, the eye at 443 lands at 840 - 443 = 397 and the body stays
  // in place.
  const flip = facingLeft ? ` transform="translate(${2 * x} 0) scale(-1 1)"` : '';
  return `<g${flip}><ellipse cx="${x}" cy="${y}" rx="${size}" ry="${size * 0.5}" fill="${body}"/><polygon points="${x - size * 0.8},${y} ${x - size * 1.5},${y - size * 0.5} ${x - size * 1.5},${y + size * 0.5}" fill="${body}"/><circle cx="${x + size * 0.5}" cy="${y - size * 0.1}" r="${size * 0.1}" fill="#1b1b2f"/></g>`;
}

/**
 * span is the reach of one wing, so the bird is twice that wide. Both wings curve upwards and meet
 * at a point slightly below y.
 */
function flyingBird(x: number, y: number, span: number, colour: string): string {
  const h = span * 0.25;
  // The line is a tenth of the span but never thinner than 2: a bird of span 12 would otherwise
  // get 1.2 and nearly vanish.
  return `<path d="M${x - span} ${y} Q${x - span / 2} ${y - h} ${x} ${y + h * 0.3} Q${x + span / 2} ${y - h} ${x + span} ${y}" stroke="${colour}" stroke-width="${Math.max(2, span * 0.1)}" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`;
}

/**
 * x and y are the middle of the blossom, not the foot. The stem hangs six sizes below it, so
 * flower(120, 860, 10, ...) ends at 920. Stem, petals and heart are painted in that order, each
 * hiding the inner ends of the one before.
 */
function flower(x: number, y: number, size: number, petal: string, heart: string): string {
  let petals = '';
  for (let i = 0; i < 5; i++) {
    // Five petals, 72 degrees apart, starting on the right. Their radius of 0.75 sizes is larger
    // than half the distance between neighbours, so they overlap.
    const a = (i / 5) * Math.PI * 2;
    petals += `<circle cx="${(x + Math.cos(a) * size).toFixed(1)}" cy="${(y + Math.sin(a) * size).toFixed(1)}" r="${size * 0.75}" fill="${petal}"/>`;
  }
  return `<line x1="${x}" y1="${y}" x2="${x}" y2="${y + size * 6}" stroke="#3f7d4a" stroke-width="4"/>${petals}<circle cx="${x}" cy="${y}" r="${size * 0.6}" fill="${heart}"/>`;
}

/**
 * index decides the file name, as in b7.jpg for 7, and so which picture the app shows under that
 * number; name appears only in the log. draw returns the contents of the SVG without its outer
 * tag, painted from back to front.
 */
interface Scene {
  index: number;
  name: string;
  draw(): string;
}

/** The palm's fronds: each one's turn in degrees and its length. */
const PALM_LEAVES: [angle: number, length: number][] = [
  [-150, 70],
  [-100, 90],
  [-40, 80],
  [20, 70],
  [200, 80],
];

/**
 * The order here sets only the order of writing and logging; the number in each entry decides its
 * file. Within a scene, later shapes cover earlier ones, so the order of the joined strings is
 * part of the drawing.
 */
const NATURE: Scene[] = [
  {
    index: 7,
    name: 'mountains at dawn',
    // The three ridges go from back to front, each lower and darker than the last: their highest
    // points are at 360, 540 and 700.
    draw: () =>
      backdrop([
        [0, '#2b3a67'],
        [0.45, '#c97b8e'],
        [0.7, '#f6b38a'],
        [1, '#ffe3b0'],
      ]) +
      `<circle cx="300" cy="560" r="70" fill="#fff1c9"/>` +
      ridge(
        [
          [0, 520],
          [110, 420],
          [190, 500],
          [310, 360],
          [430, 480],
          [520, 410],
          [600, 470],
        ],
        '#8c6a9a',
      ) +
      ridge(
        [
          [0, 640],
          [90, 560],
          [200, 650],
          [330, 540],
          [460, 650],
          [600, 560],
        ],
        '#5f4b7a',
      ) +
      ridge(
        [
          [0, 780],
          [150, 700],
          [280, 790],
          [420, 710],
          [600, 800],
        ],
        '#3b2f55',
      ),
  },
  {
    index: 8,
    name: 'a mountain lake',
    draw: () => {
      // Kept as one string because it is drawn twice, upright and as its own reflection; a change
      // to a peak then shows in both.
      const mountains =
        ridge(
          [
            [0, 470],
            [120, 330],
            [210, 430],
            [330, 280],
            [450, 420],
            [540, 350],
            [600, 400],
          ],
          '#6d8fb3',
        ) + hills(560, 18, 3, 0.5, '#3f6b5a');
      // The waterline is y 600. The second copy is mirrored by y becoming 1200 - y, so the peak at
      // 280 reflects at 920. The clip works in the copy's own coordinates, before mirroring, so
      // keeping y 0 to 600 leaves exactly the part that lands below the waterline. Moving the
      // waterline means changing the clip, the water and the 1200 together.
      return (
        backdrop([
          [0, '#8ec5fc'],
          [0.6, '#e0e9fc'],
          [1, '#9fc3de'],
        ]) +
        `<clipPath id="land"><rect width="${WIDTH}" height="600"/></clipPath>` +
        `<g clip-path="url(#land)">${mountains}</g>` +
        `<rect y="600" width="${WIDTH}" height="360" fill="#5b8db8"/>` +
        `<g clip-path="url(#land)" transform="translate(0 1200) scale(1 -1)" opacity="0.45">${mountains}</g>` +
        [640, 700, 780, 870]
          .map(
            (y, i) =>
              `<rect x="${80 + i * 60}" y="${y}" width="${240 - i * 20}" height="3" fill="#e8f2fc" opacity="0.5"/>`,
          )
          .join('')
      );
    },
  },
  {
    index: 1,
    name: 'a misty pine forest',
    draw: () => {
      // Base line, tree height and colour of each row, from the farthest to the nearest: larger,
      // lower and darker. The last base line, 1000, is below the picture, so the nearest trees are
      // cut off at the foot.
      const rows: [number, number, string][] = [
        [560, 150, '#9cc3b0'],
        [700, 190, '#5e9a80'],
        [860, 240, '#2f6650'],
        [1000, 290, '#1b4434'],
      ];
      let trees = '';
      rows.forEach(([baseY, size, colour], row) => {
        // Trees stand 0.55 of their height apart but are about 0.83 wide, so they overlap into a
        // wall. The first row runs from -40 in steps of 82.5 and gets nine trees, the last from 65
        // in steps of 159.5 and gets four. The shifted start keeps the rows from lining up.
        for (let x = -40 + row * 35; x < WIDTH + 60; x += size * 0.55)
          trees += pine(x, baseY, size, colour);
        // Ground in the row's own colour from just above its base line, which joins the trunks and
        // covers what the rows behind left there. The part that passes the bottom edge is cut off.
        trees += `<rect y="${baseY - 4}" width="${WIDTH}" height="${HEIGHT}" fill="${colour}"/>`;
      });
      return (
        backdrop([
          [0, '#e4f1ea'],
          [1, '#b9d8c8'],
        ]) +
        `<circle cx="420" cy="250" r="60" fill="#fbfbf0" opacity="0.8"/>` +
        trees
      );
    },
  },
  {
    index: 15,
    name: 'desert dunes',
    // Four bands from far to near, each darker, with their own phases so that the dunes cross
    // instead of running in parallel.
    draw: () =>
      backdrop([
        [0, '#ffb37a'],
        [0.5, '#ffd89b'],
        [1, '#ffe9c4'],
      ]) +
      `<circle cx="420" cy="330" r="80" fill="#fff6dc"/>` +
      hills(520, 40, 0.9, 0.3, '#f2b25c') +
      hills(640, 55, 0.7, 2.2, '#e39a45') +
      hills(780, 60, 0.8, 4.1, '#cf7f33') +
      hills(900, 40, 1.1, 1.0, '#b5672a'),
  },
  {
    index: 26,
    name: 'ocean waves',
    // Foam comes from pairs: a pale band and, 15 lower, a dark one with the same amplitude, waves
    // and phase. The dark one covers all but an even strip 15 high, as with 650 and 665. Changing
    // one of a pair without the other makes the strip uneven.
    draw: () =>
      backdrop([
        [0, '#79c7f0'],
        [0.4, '#d4f0fb'],
        [1, '#d4f0fb'],
      ]) +
      cloud(160, 200, 1.2, '#ffffff', 0.9) +
      cloud(460, 300, 0.8, '#ffffff', 0.8) +
      hills(470, 6, 4, 0, '#2f86b8') +
      hills(560, 18, 2.5, 1, '#2a77a6') +
      hills(650, 24, 2, 2, '#e8f7ff') +
      hills(665, 24, 2, 2, '#1f6593') +
      hills(770, 30, 1.6, 3, '#e8f7ff') +
      hills(785, 30, 1.6, 3, '#184f78') +
      hills(880, 26, 1.8, 4, '#e8f7ff') +
      hills(895, 26, 1.8, 4, '#123c5e'),
  },
  {
    index: 27,
    name: 'northern lights',
    // The blur spreads beyond the shapes, so the filter area is widened by 30% on each side; SVG's
    // default of 10% could cut the glow off in a straight line. The ridge and the snow come after
    // the lights and stay sharp in front of them.
    draw: () =>
      backdrop([
        [0, '#070b1f'],
        [0.6, '#13284a'],
        [1, '#1c3b5c'],
      ]) +
      stars(27, 140, 700) +
      `<defs><filter id="glow" x="-0.3" y="-0.3" width="1.6" height="1.6"><feGaussianBlur stdDeviation="18"/></filter>${vertical(
        'aurora',
        [
          [0, '#7cffc4'],
          [0.5, '#3fd0a4'],
          [1, '#3fd0a4'],
        ],
      )}</defs>` +
      `<g filter="url(#glow)" opacity="0.8"><path d="M-40 320 C120 160 260 420 380 260 S560 180 660 300 L660 380 C520 300 440 460 340 380 S100 300 -40 420 Z" fill="url(#aurora)"/>` +
      `<path d="M-40 480 C160 360 300 520 460 420 S620 380 660 440 L660 500 C500 450 380 580 220 520 S40 520 -40 560 Z" fill="#8f7dff" opacity="0.5"/></g>` +
      ridge(
        [
          [0, 760],
          [120, 690],
          [220, 740],
          [330, 660],
          [450, 730],
          [600, 680],
        ],
        '#0d1a2c',
      ) +
      hills(860, 14, 1.2, 0.5, '#dfe9f5'),
  },
  {
    index: 28,
    name: 'rolling fields',
    // The tree comes right after the first band and stands on it: at x 470 that band begins near
    // 515, and the foot at 540 lies just inside. Drawn before the band, its foot would be hidden.
    draw: () =>
      backdrop([
        [0, '#6fb7ea'],
        [1, '#d9efff'],
      ]) +
      cloud(420, 180, 1, '#ffffff') +
      cloud(140, 290, 0.7, '#ffffff', 0.9) +
      hills(540, 30, 0.9, 0.4, '#a6d17a') +
      roundTree(470, 540, 45, '#4f8f3a', '#5a4030') +
      hills(640, 40, 0.7, 2.1, '#e6cf5a') +
      hills(750, 45, 0.8, 3.8, '#7cb85a') +
      hills(870, 40, 0.6, 1.2, '#4e9a44'),
  },
  {
    index: 29,
    name: 'calm misty hills',
    // The bands lie farther apart than their amplitudes together, 100 against 30 + 34 for the
    // first two, so none can swallow another and each shows across the whole width.
    draw: () =>
      backdrop([
        [0, '#c9d3dc'],
        [0.55, '#e9e6df'],
        [1, '#d8d6cf'],
      ]) +
      `<circle cx="300" cy="360" r="64" fill="#f6f1e7" opacity="0.9"/>` +
      hills(560, 30, 0.8, 0.6, '#b6c0c6') +
      hills(660, 34, 0.7, 2.4, '#9aa7ae') +
      hills(780, 38, 0.6, 4.2, '#7f8d95') +
      hills(900, 30, 0.8, 1.4, '#66737b'),
  },
  {
    index: 25,
    name: 'a waterfall',
    // The falling water is a plain rectangle from 230 to 370; the cliffs painted over its edges
    // narrow it to 120 near the bottom. The pool at 760 then covers the feet of the cliffs and the
    // end of the fall. The pines stand on the rim: at x 70 the cliff's edge is at about 198 and
    // the tree's base is 200.
    draw: () =>
      backdrop([
        [0, '#a8dcf0'],
        [1, '#e6f6fb'],
      ]) +
      `<defs>${vertical('fall', [
        [0, '#e9fbff'],
        [1, '#9fdcf0'],
      ])}</defs>` +
      `<rect x="230" y="250" width="140" height="520" fill="url(#fall)"/>` +
      [250, 280, 310, 340]
        .map((x) => `<rect x="${x}" y="260" width="6" height="500" fill="#ffffff" opacity="0.6"/>`)
        .join('') +
      `<polygon points="0,180 230,240 240,800 0,820" fill="#4f6f5f"/><polygon points="600,160 370,240 360,800 600,820" fill="#46665a"/>` +
      `<polygon points="0,180 230,240 236,300 0,260" fill="#6a9a62"/><polygon points="600,160 370,240 366,300 600,250" fill="#6a9a62"/>` +
      pine(70, 200, 130, '#2f5e3e') +
      pine(150, 225, 100, '#2f5e3e') +
      pine(520, 180, 140, '#2f5e3e') +
      pine(440, 215, 100, '#2f5e3e') +
      `<rect y="760" width="${WIDTH}" height="200" fill="#5ba6c8"/>` +
      `<ellipse cx="300" cy="770" rx="130" ry="26" fill="#ffffff" opacity="0.85"/>` +
      `<ellipse cx="300" cy="850" rx="200" ry="8" fill="#d4f0fb" opacity="0.5"/>` +
      hills(910, 10, 1.2, 0.3, '#3f6b4e'),
  },
  {
    index: 11,
    name: 'a moonlit night',
    // The halo keeps its full colour up to 0.35 of a radius of 200, which is 70 and so hidden
    // behind the disc of 80, and fades out from there. Its last stop is the same colour with no
    // opacity, so the fade does not turn grey. Stars drawn earlier still show through the halo but
    // not through the disc.
    draw: () =>
      backdrop([
        [0, '#0b1a3a'],
        [0.7, '#223d6e'],
        [1, '#35558a'],
      ]) +
      stars(11, 160, 760) +
      `<defs>${radial('halo', [
        [0, '#fdf6d8'],
        [0.35, '#fdf6d8'],
        [1, 'rgba(253,246,216,0)'],
      ])}</defs>` +
      `<circle cx="380" cy="280" r="200" fill="url(#halo)" opacity="0.3"/><circle cx="380" cy="280" r="80" fill="#fdf6d8"/>` +
      `<circle cx="350" cy="260" r="14" fill="#e8dfbd"/><circle cx="405" cy="305" r="20" fill="#e8dfbd"/><circle cx="410" cy="245" r="8" fill="#e8dfbd"/>` +
      hills(720, 30, 0.8, 1.5, '#1a2c50') +
      hills(830, 35, 0.6, 3.2, '#111e38') +
      pine(100, 860, 130, '#0a1428') +
      pine(170, 880, 90, '#0a1428') +
      pine(500, 870, 150, '#0a1428'),
  },
  {
    index: 3,
    name: 'a tropical sunset beach',
    // The clip keeps the part of the sun above 560, where the sea begins. The glints widen as they
    // come nearer but stay centred under it: x 220 with width 160 and x 145 with width 310 both
    // have their middle at 300. The fronds are laid out flat to the right of the trunk's top at
    // 400, 560 and then turned around that point; one of length 70 spans 380 to 490 before
    // turning.
    draw: () =>
      backdrop([
        [0, '#5b3a8c'],
        [0.35, '#e0637a'],
        [0.6, '#ffb36b'],
      ]) +
      `<clipPath id="above"><rect width="${WIDTH}" height="560"/></clipPath><circle cx="300" cy="560" r="110" fill="#ffe08a" clip-path="url(#above)"/>` +
      `<rect y="560" width="${WIDTH}" height="400" fill="#3c4f8c"/>` +
      [580, 610, 645, 690]
        .map(
          (y, i) =>
            `<rect x="${220 - i * 25}" y="${y}" width="${160 + i * 50}" height="5" fill="#ffd27a" opacity="0.7"/>`,
        )
        .join('') +
      hills(820, 20, 0.6, 0.4, '#e8c38c') +
      `<path d="M470 860 C460 760 440 660 400 560" stroke="#2a1f3d" stroke-width="16" fill="none" stroke-linecap="round"/>` +
      PALM_LEAVES.map(
        ([angle, length]) =>
          `<ellipse cx="${400 + length / 2}" cy="560" rx="${length / 2 + 20}" ry="14" fill="#2a1f3d" transform="rotate(${angle} 400 560)"/>`,
      ).join(''),
  },
  {
    index: 19,
    name: 'snowy peaks',
    // Each snow cap starts at its mountain's summit, with its outer corners close to the slopes,
    // so moving a peak means moving its cap. The snowflakes come last and over the full height, so
    // they fall in front of everything.
    draw: () =>
      backdrop([
        [0, '#9fc9ee'],
        [1, '#eef6fc'],
      ]) +
      `<polygon points="-40,760 180,300 400,760" fill="#7d9cbf"/><polygon points="180,300 135,395 165,380 190,405 220,380" fill="#ffffff"/>` +
      `<polygon points="220,760 430,360 640,760" fill="#6788ad"/><polygon points="430,360 390,440 420,425 445,450 470,435" fill="#ffffff"/>` +
      hills(760, 14, 1, 0.2, '#f4f8fc') +
      pine(80, 800, 140, '#2d5a55') +
      pine(150, 820, 100, '#2d5a55') +
      pine(470, 810, 160, '#2d5a55') +
      pine(545, 830, 110, '#2d5a55') +
      hills(860, 10, 1.3, 1.5, '#ffffff') +
      stars(19, 60, HEIGHT, '#fff', 2.5),
  },
  {
    index: 0,
    name: 'autumn woods',
    // The trees stand on the first band, and the two later bands pass in front below their feet.
    // The dots are reused as falling leaves: size 3 makes them 1.8 to 6.6 in radius, and they come
    // last to drift before the trees.
    draw: () =>
      backdrop([
        [0, '#f7d9a8'],
        [1, '#fbeedd'],
      ]) +
      hills(640, 20, 0.8, 0.3, '#e6b774') +
      roundTree(90, 700, 110, '#e07a3a', '#6b4127') +
      roundTree(250, 680, 80, '#f0b23e', '#6b4127') +
      roundTree(420, 720, 120, '#c9462f', '#6b4127') +
      roundTree(560, 690, 70, '#e89b3a', '#6b4127') +
      hills(760, 25, 0.7, 2.5, '#c97b3e') +
      hills(880, 20, 0.9, 4.0, '#a95f33') +
      stars(0, 40, HEIGHT, '#f0b23e', 3),
  },
  {
    index: 4,
    name: 'canyon mesas',
    // The nearer rock layers are darker, and each full-width layer reaches down to 960 so that
    // nothing shows beneath it. The river is painted after the canyon floor and ends at 820, where
    // that floor begins.
    draw: () =>
      backdrop([
        [0, '#7fb4e0'],
        [0.6, '#f7d2b0'],
        [1, '#f2b98c'],
      ]) +
      `<polygon points="0,520 60,520 90,470 230,470 260,540 600,540 600,960 0,960" fill="#d58a5e"/>` +
      `<polygon points="330,600 360,420 500,420 540,600" fill="#c26c44"/>` +
      `<polygon points="0,700 40,610 180,610 230,720 420,720 460,650 600,650 600,960 0,960" fill="#a9533a"/>` +
      `<rect y="820" width="${WIDTH}" height="140" fill="#8a3f2d"/>` +
      `<path d="M300 960 C260 900 360 870 320 820" stroke="#6fa8c8" stroke-width="22" fill="none"/>` +
      flyingBird(200, 260, 18, '#6b4a3a') +
      flyingBird(250, 290, 12, '#6b4a3a'),
  },
  {
    index: 6,
    name: 'a rainbow over the meadow',
    // Each ring is 22 wide and its radius is 22 smaller than the one before, so they touch without
    // a gap: the first covers 369 to 391 from the centre, the second 347 to 369. They are whole
    // circles; the hills from about 700 down hide the lower part, centre included.
    draw: () =>
      backdrop([
        [0, '#8ccaf2'],
        [1, '#e6f5ff'],
      ]) +
      ['#ff6b6b', '#ffb36b', '#ffe66b', '#7fd67f', '#6bb5ff', '#9b7bff']
        .map(
          (colour, i) =>
            `<circle cx="300" cy="760" r="${380 - i * 22}" fill="none" stroke="${colour}" stroke-width="22" opacity="0.55"/>`,
        )
        .join('') +
      cloud(120, 560, 1.3, '#ffffff') +
      cloud(500, 520, 1.1, '#ffffff') +
      hills(700, 30, 0.8, 1.2, '#8fcf6f') +
      hills(820, 30, 0.7, 3.0, '#5fae52') +
      flower(120, 860, 10, '#ffffff', '#ffd34d') +
      flower(220, 890, 8, '#ff9ec4', '#ffd34d') +
      flower(430, 870, 10, '#fff27a', '#ff9a3d'),
  },
];

/**
 * Same rules as for the nature scenes. Both lists together must hold each index from 0 to 29 once,
 * or the script stops before drawing.
 */
const ANIMALS: Scene[] = [
  {
    index: 5,
    name: 'a fox in the snow',
    // Tail, body, legs and head are painted in that order, so the body hides the root of the tail.
    // The white tip has the tail's angle, but each turns around its own middle; the tip's centre
    // at 478, 695 was placed near the turned tail's end, about 482, 693.
    draw: () =>
      backdrop([
        [0, '#3a4a7a'],
        [0.6, '#a7a9d6'],
        [1, '#e9e6f5'],
      ]) +
      stars(5, 60, 400) +
      pine(80, 640, 180, '#2f3d63') +
      pine(520, 620, 200, '#2f3d63') +
      hills(700, 20, 0.8, 0.5, '#f4f4fb') +
      `<ellipse cx="400" cy="740" rx="95" ry="34" fill="#e8743b" transform="rotate(-30 400 740)"/>` +
      `<ellipse cx="478" cy="695" rx="28" ry="24" fill="#ffffff" transform="rotate(-30 478 695)"/>` +
      `<ellipse cx="310" cy="700" rx="72" ry="90" fill="#e8743b"/><ellipse cx="295" cy="700" rx="36" ry="62" fill="#fbeee0"/>` +
      `<rect x="262" y="760" width="18" height="46" rx="8" fill="#3a2a2a"/><rect x="322" y="760" width="18" height="46" rx="8" fill="#3a2a2a"/>` +
      `<polygon points="240,500 250,430 290,495" fill="#e8743b"/><polygon points="360,500 350,430 310,495" fill="#e8743b"/>` +
      `<polygon points="252,492 256,455 276,490" fill="#3a2a2a"/><polygon points="348,492 344,455 324,490" fill="#3a2a2a"/>` +
      `<polygon points="235,500 365,500 300,600" fill="#e8743b"/>` +
      `<polygon points="240,520 300,600 280,540" fill="#fbeee0"/><polygon points="360,520 300,600 320,540" fill="#fbeee0"/>` +
      `<circle cx="300" cy="596" r="8" fill="#2a1f1f"/><circle cx="276" cy="530" r="6" fill="#2a1f1f"/><circle cx="324" cy="530" r="6" fill="#2a1f1f"/>` +
      hills(820, 10, 1.4, 2, '#ffffff'),
  },
  {
    index: 2,
    name: 'a whale in the deep',
    // The whale is drawn level and the group then tilts it by 10 degrees around 300, 470; a
    // negative angle lifts the right side, where the eye is. Rays and bubbles stay outside the
    // group, so they are not tilted.
    draw: () =>
      backdrop([
        [0, '#2f8fc4'],
        [0.5, '#1a5a8c'],
        [1, '#0b2a4e'],
      ]) +
      lightRays('#ffffff') +
      `<g transform="rotate(-10 300 470)">` +
      `<polygon points="120,470 40,400 60,470 40,540" fill="#3f5f8f"/>` +
      `<ellipse cx="310" cy="470" rx="200" ry="78" fill="#3f5f8f"/>` +
      `<path d="M160 490 Q310 600 500 490 Q420 540 310 545 Q220 540 160 490 Z" fill="#c9d9ea"/>` +
      [0, 1, 2, 3]
        .map(
          (i) =>
            `<path d="M${250 + i * 40} ${515 + (i % 2) * 3} l40 0" stroke="#9fb4cc" stroke-width="3"/>`,
        )
        .join('') +
      `<ellipse cx="300" cy="530" rx="50" ry="16" fill="#35537f" transform="rotate(25 300 530)"/>` +
      `<circle cx="440" cy="470" r="7" fill="#0b1a2e"/></g>` +
      bubbles(2, 26, '#d9f1ff') +
      hills(900, 20, 1, 0.5, '#08203c'),
  },
  {
    index: 9,
    name: 'an owl at night',
    // Each eye is three circles around one centre with radii 40, 20 and 11, painted from large to
    // small. The body ends at 710, where the branch begins under it, and the claws come last, from
    // 705 to 727, so that they lie over the branch.
    draw: () =>
      backdrop([
        [0, '#1d1a4a'],
        [1, '#4b3f7a'],
      ]) +
      stars(9, 110, 700) +
      `<circle cx="450" cy="220" r="70" fill="#f7efd0"/>` +
      `<path d="M0 720 Q300 690 600 740 L600 760 Q300 715 0 745 Z" fill="#4a3426"/>` +
      `<polygon points="230,420 240,350 280,405" fill="#8a6244"/><polygon points="370,420 360,350 320,405" fill="#8a6244"/>` +
      `<ellipse cx="300" cy="560" rx="105" ry="150" fill="#8a6244"/><ellipse cx="300" cy="610" rx="65" ry="95" fill="#d9b98f"/>` +
      `<ellipse cx="205" cy="590" rx="30" ry="95" fill="#6e4c34"/><ellipse cx="395" cy="590" rx="30" ry="95" fill="#6e4c34"/>` +
      `<circle cx="258" cy="470" r="40" fill="#f5ecd6"/><circle cx="342" cy="470" r="40" fill="#f5ecd6"/>` +
      `<circle cx="258" cy="470" r="20" fill="#f3a81c"/><circle cx="342" cy="470" r="20" fill="#f3a81c"/>` +
      `<circle cx="258" cy="470" r="11" fill="#1b1410"/><circle cx="342" cy="470" r="11" fill="#1b1410"/>` +
      `<polygon points="288,500 312,500 300,530" fill="#f3a81c"/>` +
      `<path d="M270 705 l0 22 M290 705 l0 22 M310 705 l0 22 M330 705 l0 22" stroke="#f3a81c" stroke-width="6" stroke-linecap="round"/>`,
  },
  {
    index: 12,
    name: 'a cat on the rooftop',
    // Tail, body, head and ears share one colour and merge into a silhouette, so their overlaps
    // cannot be seen. The roof's edge is at 730 below the cat and the body reaches 740, which
    // seats it on the slope. The head rises into the moon's lower edge at 530.
    draw: () =>
      backdrop([
        [0, '#1e2a5a'],
        [0.7, '#5a4f8a'],
        [1, '#8a6f9a'],
      ]) +
      stars(12, 90, 600) +
      `<circle cx="300" cy="380" r="150" fill="#fbe7b5"/>` +
      `<polygon points="0,760 600,700 600,960 0,960" fill="#2b2238"/>` +
      `<rect x="430" y="610" width="60" height="110" fill="#2b2238"/>` +
      `<path d="M350 700 C430 700 440 600 400 580" stroke="#151019" stroke-width="16" fill="none" stroke-linecap="round"/>` +
      `<ellipse cx="300" cy="650" rx="60" ry="90" fill="#151019"/>` +
      `<circle cx="300" cy="545" r="48" fill="#151019"/>` +
      `<polygon points="258,525 262,470 292,505" fill="#151019"/><polygon points="342,525 338,470 308,505" fill="#151019"/>` +
      `<ellipse cx="283" cy="545" rx="7" ry="9" fill="#c6e86a"/><ellipse cx="317" cy="545" rx="7" ry="9" fill="#c6e86a"/>`,
  },
  {
    index: 13,
    name: 'birds in flight',
    draw: () => {
      // A fixed seed keeps the flock the same on every run. Each bird takes x, y and then its span
      // from the generator, so the order of these calls matters: x falls in 120 to 500, y in 200
      // to 620, the span in 22 to 56.
      const random = randomFrom(13);
      let flock = '';
      for (let i = 0; i < 11; i++) {
        const x = 120 + random() * 380;
        const y = 200 + random() * 420;
        flock += flyingBird(x, y, 22 + random() * 34, '#3b2a3f');
      }
      return (
        backdrop([
          [0, '#f7a1a8'],
          [0.5, '#fbc9a0'],
          [1, '#fde7c0'],
        ]) +
        `<circle cx="300" cy="640" r="120" fill="#fff2d6" opacity="0.9"/>` +
        cloud(150, 420, 1.2, '#ffffff', 0.4) +
        flock +
        hills(800, 24, 0.7, 1.1, '#c57a86') +
        hills(890, 20, 0.9, 3.1, '#9a5b70')
      );
    },
  },
  {
    index: 14,
    name: 'a school of fish',
    draw: () => {
      // Arguments are evaluated from left to right, so every fish takes x, y and then size. They
      // stay within 180 to 440 across and 260 to 560 down, which leaves the water below free for
      // the two large fish.
      const random = randomFrom(14);
      let school = '';
      for (let i = 0; i < 22; i++) {
        school += fish(180 + random() * 260, 260 + random() * 300, 14 + random() * 8, '#bfe9f0');
      }
      // The large fish come after the school and so swim in front of it; the first is mirrored to
      // look left. The bubbles start a generator of their own, so changing the school does not
      // move them.
      return (
        backdrop([
          [0, '#45c4d6'],
          [1, '#0f5b7a'],
        ]) +
        lightRays('#ffffff') +
        school +
        fish(420, 650, 46, '#ff8a3d', true) +
        fish(180, 720, 34, '#ffc93d') +
        hills(860, 20, 1.2, 0.3, '#e9d3a0') +
        seaweed(60, 900, 220, '#2e8a5a') +
        seaweed(100, 910, 160, '#3fa86a') +
        seaweed(520, 900, 260, '#2e8a5a') +
        `<circle cx="320" cy="880" r="40" fill="#ff7a8a"/><circle cx="360" cy="890" r="30" fill="#ff9aa6"/>` +
        bubbles(140, 16, '#e0fbff')
      );
    },
  },
  {
    index: 16,
    name: 'a deer in the forest',
    // The group's fill gives the coat colour to every shape in it that names none, so parts in
    // other colours, such as antlers, eye and spots, follow after its closing tag. All four legs
    // end at 840 although they start at 700 or 710.
    draw: () =>
      backdrop([
        [0, '#f3d9b5'],
        [1, '#b9cfa8'],
      ]) +
      pine(60, 680, 260, '#8fae8a') +
      pine(180, 660, 200, '#8fae8a') +
      pine(470, 670, 240, '#8fae8a') +
      pine(560, 690, 200, '#8fae8a') +
      hills(720, 16, 0.8, 0.4, '#7d9a6a') +
      `<g fill="#8b5a35">` +
      `<ellipse cx="290" cy="690" rx="110" ry="50"/>` +
      `<rect x="200" y="700" width="18" height="140" rx="8"/><rect x="240" y="710" width="18" height="130" rx="8"/>` +
      `<rect x="320" y="710" width="18" height="130" rx="8"/><rect x="360" y="700" width="18" height="140" rx="8"/>` +
      `<polygon points="350,680 395,560 430,570 400,700"/>` +
      `<ellipse cx="420" cy="555" rx="42" ry="24" transform="rotate(20 420 555)"/>` +
      `<ellipse cx="395" cy="525" rx="16" ry="8" transform="rotate(-30 395 525)"/></g>` +
      `<path d="M410 535 C400 490 380 470 360 460 M395 495 L370 490 M420 535 C430 490 450 470 470 455 M438 495 L465 490" stroke="#5a3a22" stroke-width="6" fill="none" stroke-linecap="round"/>` +
      `<ellipse cx="185" cy="675" rx="12" ry="16" fill="#f6eee0"/>` +
      `<circle cx="428" cy="548" r="4" fill="#1b1410"/>` +
      [230, 270, 320]
        .map((x) => `<circle cx="${x}" cy="675" r="6" fill="#f6eee0" opacity="0.8"/>`)
        .join('') +
      hills(860, 14, 1, 2.5, '#5f7f52'),
  },
  {
    index: 17,
    name: 'a butterfly among flowers',
    // The butterfly is symmetrical around x 300: wings at 220 and 380 with angles of -25 and 25,
    // and so on for each pair. A change on one side needs its mirror image on the other. The tilt
    // of the whole group is applied last, so these coordinates stay upright.
    draw: () =>
      backdrop([
        [0, '#bfe6ff'],
        [1, '#f0fff0'],
      ]) +
      `<defs>${vertical('wing', [
        [0, '#ff8a5b'],
        [1, '#ffd24d'],
      ])}${vertical('lower', [
        [0, '#ffb35b'],
        [1, '#ff6b8a'],
      ])}</defs>` +
      `<g transform="rotate(-12 300 420)">` +
      `<ellipse cx="220" cy="360" rx="90" ry="110" fill="url(#wing)" transform="rotate(-25 220 360)"/>` +
      `<ellipse cx="380" cy="360" rx="90" ry="110" fill="url(#wing)" transform="rotate(25 380 360)"/>` +
      `<ellipse cx="240" cy="500" rx="60" ry="70" fill="url(#lower)" transform="rotate(20 240 500)"/>` +
      `<ellipse cx="360" cy="500" rx="60" ry="70" fill="url(#lower)" transform="rotate(-20 360 500)"/>` +
      `<circle cx="200" cy="330" r="22" fill="#ffffff" opacity="0.7"/><circle cx="400" cy="330" r="22" fill="#ffffff" opacity="0.7"/>` +
      `<ellipse cx="300" cy="440" rx="14" ry="110" fill="#3b2a3f"/>` +
      `<path d="M295 335 Q270 270 245 260 M305 335 Q330 270 355 260" stroke="#3b2a3f" stroke-width="4" fill="none"/></g>` +
      hills(800, 20, 0.8, 0.6, '#8fd47a') +
      flower(90, 740, 16, '#ff8ab4', '#ffe066') +
      flower(200, 790, 12, '#ffffff', '#ffc53d') +
      flower(410, 760, 18, '#b18cff', '#ffe066') +
      flower(530, 800, 12, '#ff8a5b', '#fff3a0') +
      hills(900, 14, 1.2, 2, '#5fb35a'),
  },
  {
    index: 18,
    name: 'a sea turtle',
    // Flippers and head are painted before the shell, which hides where they join. As with the
    // butterfly, the parts are mirrored around x 300 and the group tilts them together, including
    // the pattern on the shell.
    draw: () =>
      backdrop([
        [0, '#5fd3e0'],
        [1, '#127a94'],
      ]) +
      lightRays('#ffffff') +
      `<g transform="rotate(-20 300 480)">` +
      `<ellipse cx="180" cy="400" rx="80" ry="26" fill="#8fbf6a" transform="rotate(-35 180 400)"/>` +
      `<ellipse cx="420" cy="400" rx="80" ry="26" fill="#8fbf6a" transform="rotate(35 420 400)"/>` +
      `<ellipse cx="220" cy="590" rx="44" ry="18" fill="#8fbf6a" transform="rotate(30 220 590)"/>` +
      `<ellipse cx="380" cy="590" rx="44" ry="18" fill="#8fbf6a" transform="rotate(-30 380 590)"/>` +
      `<ellipse cx="300" cy="330" rx="40" ry="50" fill="#8fbf6a"/>` +
      `<circle cx="282" cy="315" r="6" fill="#1b2a1b"/><circle cx="318" cy="315" r="6" fill="#1b2a1b"/>` +
      `<ellipse cx="300" cy="490" rx="120" ry="140" fill="#5a7f3a"/>` +
      `<path d="M300 370 L260 430 L300 480 L340 430 Z M260 430 L200 460 M340 430 L400 460 M300 480 L300 560 M260 430 L230 540 M340 430 L370 540 M300 560 L240 600 M300 560 L360 600" stroke="#c9b36a" stroke-width="6" fill="none" stroke-linejoin="round"/></g>` +
      bubbles(18, 22, '#e0fbff') +
      hills(900, 18, 1, 1, '#e8d7a5') +
      seaweed(520, 920, 180, '#2e8a5a'),
  },
  {
    index: 20,
    name: 'penguins on the ice',
    draw: () => {
      // Drawn around its own origin, then scaled and only then moved, so x and y place the middle
      // of the body whatever the scale. The feet end 98 units below it: at y 720 and scale 1.05
      // that is about 823.
      const penguin = (x: number, y: number, s: number) =>
        `<g transform="translate(${x} ${y}) scale(${s})">` +
        `<ellipse cx="0" cy="0" rx="55" ry="90" fill="#1e2533"/><ellipse cx="0" cy="15" rx="38" ry="70" fill="#ffffff"/>` +
        `<circle cx="0" cy="-85" r="38" fill="#1e2533"/><ellipse cx="-13" cy="-88" rx="12" ry="14" fill="#ffffff"/><ellipse cx="13" cy="-88" rx="12" ry="14" fill="#ffffff"/>` +
        `<circle cx="-12" cy="-88" r="5" fill="#1e2533"/><circle cx="12" cy="-88" r="5" fill="#1e2533"/>` +
        `<polygon points="-9,-72 9,-72 0,-58" fill="#f7a21b"/>` +
        `<ellipse cx="-58" cy="0" rx="14" ry="50" fill="#1e2533" transform="rotate(12 -58 0)"/><ellipse cx="58" cy="0" rx="14" ry="50" fill="#1e2533" transform="rotate(-12 58 0)"/>` +
        `<ellipse cx="-20" cy="90" rx="20" ry="8" fill="#f7a21b"/><ellipse cx="20" cy="90" rx="20" ry="8" fill="#f7a21b"/></g>`;
      // The stops at 0.55 and 0.56 are so close that the change of colour reads as an edge: the
      // horizon lies between y 528 and 538. The ice sheets and the penguins follow from far to
      // near.
      return (
        backdrop([
          [0, '#8fd0f5'],
          [0.55, '#e4f5ff'],
          [0.56, '#3f8fc4'],
          [1, '#2a6f9e'],
        ]) +
        `<polygon points="380,520 460,420 520,440 560,530" fill="#e8f6ff"/>` +
        `<polygon points="-20,700 60,640 540,630 640,700 640,960 -20,960" fill="#f4fbff"/>` +
        `<polygon points="-20,760 640,740 640,960 -20,960" fill="#d6ecf8"/>` +
        penguin(190, 700, 0.85) +
        penguin(330, 720, 1.05) +
        penguin(460, 730, 0.6)
      );
    },
  },
  {
    index: 21,
    name: 'glowing jellyfish',
    draw: () => {
      // The group's scale applies to everything in it, line widths too: tentacles of width 4
      // become 6.4 at scale 1.6. x and y are the middle of the bell's lower edge, and the
      // tentacles hang 130 units below it.
      const jelly = (x: number, y: number, s: number, colour: string) =>
        `<g transform="translate(${x} ${y}) scale(${s})">` +
        `<path d="M-50 0 C-50 -70 50 -70 50 0 Q25 10 0 0 Q-25 10 -50 0 Z" fill="${colour}" opacity="0.85"/>` +
        [-35, -15, 5, 25, 40]
          .map(
            (tx) =>
              `<path d="M${tx} 4 C${tx - 15} 40 ${tx + 15} 80 ${tx} 130" stroke="${colour}" stroke-width="4" fill="none" opacity="0.6"/>`,
          )
          .join('') +
        `</g>`;
      // The filter area is three times the circle's box, because a blur of 22 spreads much farther
      // than SVG's default margin of 10%, which is only 10 for the smallest glow. Each glow sits
      // 10 or 20 above the origin of its jellyfish, so the two have to be moved together.
      return (
        backdrop([
          [0, '#101a4a'],
          [1, '#04081c'],
        ]) +
        `<defs><filter id="glow" x="-1" y="-1" width="3" height="3"><feGaussianBlur stdDeviation="22"/></filter></defs>` +
        `<circle cx="300" cy="360" r="90" fill="#ff7ad9" filter="url(#glow)" opacity="0.5"/>` +
        `<circle cx="160" cy="600" r="60" fill="#7ad9ff" filter="url(#glow)" opacity="0.5"/>` +
        `<circle cx="450" cy="660" r="50" fill="#b38cff" filter="url(#glow)" opacity="0.5"/>` +
        jelly(300, 380, 1.6, '#ff9ae3') +
        jelly(160, 610, 1, '#9ae6ff') +
        jelly(450, 670, 0.8, '#c7a8ff') +
        stars(21, 70, HEIGHT)
      );
    },
  },
  {
    index: 22,
    name: 'a flamingo in the lagoon',
    // The water rectangle at 580 covers the lower part of the green bank, which leaves a straight
    // shore. Both legs, the straight one and the folded one, come before the body, so that it
    // hides where they begin.
    draw: () =>
      backdrop([
        [0, '#ffb3c7'],
        [0.6, '#ffe0cc'],
        [0.61, '#9fd6d8'],
        [1, '#6fb8c0'],
      ]) +
      `<circle cx="460" cy="300" r="60" fill="#fff4e0"/>` +
      hills(560, 14, 0.7, 0.4, '#8fc6a0') +
      `<rect y="580" width="${WIDTH}" height="380" fill="#8fd0d4"/>` +
      `<line x1="300" y1="560" x2="300" y2="760" stroke="#e8587a" stroke-width="7"/>` +
      `<path d="M300 640 L260 600 L300 580" stroke="#e8587a" stroke-width="7" fill="none" stroke-linejoin="round"/>` +
      `<ellipse cx="310" cy="520" rx="90" ry="52" fill="#ff7fa3" transform="rotate(-12 310 520)"/>` +
      `<path d="M240 520 C240 500 240 440 250 400" stroke="#ff7fa3" stroke-width="12" fill="none"/>` +
      `<path d="M360 510 C380 470 360 440 330 470" fill="#ff9fba"/>` +
      `<path d="M250 400 C260 340 200 300 190 350 C185 380 210 360 215 330" stroke="#ff7fa3" stroke-width="16" fill="none" stroke-linecap="round"/>` +
      `<circle cx="217" cy="325" r="18" fill="#ff7fa3"/><circle cx="222" cy="320" r="4" fill="#2a1f2a"/>` +
      `<path d="M200 322 L178 336 L186 348 Z" fill="#2a1f2a"/>` +
      `<ellipse cx="300" cy="770" rx="60" ry="8" fill="#ffffff" opacity="0.5"/>` +
      [640, 700, 840]
        .map(
          (y, i) =>
            `<rect x="${60 + i * 140}" y="${y}" width="120" height="3" fill="#ffffff" opacity="0.5"/>`,
        )
        .join(''),
  },
  {
    index: 23,
    name: 'a rabbit in the meadow',
    // The ears are painted before the head, which covers their roots. Each pink inner ear repeats
    // the centre and angle of the outer one with smaller radii, so an ear has to be changed in
    // both places.
    draw: () =>
      backdrop([
        [0, '#cfeaff'],
        [1, '#fff5e0'],
      ]) +
      cloud(430, 200, 1, '#ffffff') +
      hills(600, 30, 0.7, 0.8, '#b6de8a') +
      hills(700, 25, 0.6, 2.4, '#8fcb6a') +
      `<ellipse cx="350" cy="730" rx="95" ry="75" fill="#c9b8a8"/>` +
      `<circle cx="440" cy="740" r="22" fill="#ffffff"/>` +
      `<ellipse cx="260" cy="630" rx="26" ry="80" fill="#c9b8a8" transform="rotate(-15 260 630)"/>` +
      `<ellipse cx="305" cy="625" rx="26" ry="80" fill="#c9b8a8" transform="rotate(12 305 625)"/>` +
      `<ellipse cx="260" cy="630" rx="12" ry="60" fill="#f2c6c6" transform="rotate(-15 260 630)"/>` +
      `<ellipse cx="305" cy="625" rx="12" ry="60" fill="#f2c6c6" transform="rotate(12 305 625)"/>` +
      `<circle cx="275" cy="700" r="55" fill="#c9b8a8"/>` +
      `<circle cx="258" cy="690" r="7" fill="#2a1f1f"/><circle cx="232" cy="712" r="6" fill="#e38a9a"/>` +
      `<ellipse cx="300" cy="800" rx="30" ry="12" fill="#b8a696"/>` +
      hills(820, 16, 1.3, 1.1, '#6fb356') +
      flower(90, 830, 10, '#ffffff', '#ffd34d') +
      flower(520, 850, 12, '#ffe066', '#ff9a3d'),
  },
  {
    index: 24,
    name: 'a ladybird on a leaf',
    // Each vein is x1, y1, x2, y2, running from near the midrib outwards. The beetle is drawn
    // upright and turned by 30 degrees around 320, 540, so its spots, given as x, y and radius,
    // are easiest to edit in the upright position. The head comes before the wing cases, which
    // overlap it.
    draw: () =>
      backdrop([
        [0, '#e9f7d9'],
        [1, '#b8e0a0'],
      ]) +
      `<path d="M80 860 C60 560 260 280 520 160 C560 420 420 760 80 860 Z" fill="#5cab4a"/>` +
      `<path d="M80 860 C220 600 380 380 520 160" stroke="#3f8a36" stroke-width="8" fill="none"/>` +
      [
        [170, 680, 250, 640],
        [230, 580, 330, 560],
        [300, 470, 400, 430],
        [250, 560, 210, 470],
        [330, 450, 300, 370],
      ]
        .map(
          ([x1, y1, x2, y2]) =>
            `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}" stroke="#3f8a36" stroke-width="5"/>`,
        )
        .join('') +
      `<g transform="rotate(30 320 540)">` +
      `<circle cx="320" cy="470" r="34" fill="#1e1a1a"/>` +
      `<ellipse cx="320" cy="550" rx="70" ry="80" fill="#e0312b"/>` +
      `<line x1="320" y1="475" x2="320" y2="628" stroke="#1e1a1a" stroke-width="5"/>` +
      [
        [290, 520, 12],
        [350, 520, 12],
        [280, 575, 10],
        [360, 575, 10],
        [300, 610, 8],
        [342, 610, 8],
      ]
        .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="#1e1a1a"/>`)
        .join('') +
      `<circle cx="308" cy="455" r="5" fill="#ffffff"/><circle cx="332" cy="455" r="5" fill="#ffffff"/></g>` +
      `<circle cx="120" cy="200" r="40" fill="#ffffff" opacity="0.4"/><circle cx="500" cy="780" r="60" fill="#ffffff" opacity="0.3"/>`,
  },
  {
    index: 10,
    name: 'swans on a still lake',
    draw: () => {
      // facing is 1 or -1 only, because it multiplies x: -1 mirrors the swan around its own origin
      // before it is moved into place. The size stays the same either way.
      const swan = (x: number, y: number, facing: 1 | -1) =>
        `<g transform="translate(${x} ${y}) scale(${facing} 1)">` +
        `<path d="M-80 0 C-80 -50 40 -60 70 -20 C80 0 60 20 0 20 C-50 20 -80 15 -80 0 Z" fill="#ffffff"/>` +
        `<path d="M-60 -20 C-90 -60 -50 -160 -20 -130 C0 -110 -30 -90 -40 -70" stroke="#ffffff" stroke-width="16" fill="none" stroke-linecap="round"/>` +
        `<path d="M-22 -132 L8 -120 L-14 -116 Z" fill="#f28c28"/><circle cx="-26" cy="-128" r="3" fill="#1e1a1a"/>` +
        `<path d="M-40 -15 C-10 -45 40 -40 55 -15" stroke="#e3e8ef" stroke-width="6" fill="none"/></g>`;
      // The necks, drawn at -60, end up at 220 + 60 = 280 and 390 - 60 = 330, so the swans have
      // them on the sides nearest each other. Each pale ellipse lies 28 below its swan's y and has
      // to move along with it.
      return (
        backdrop([
          [0, '#f5c9b0'],
          [0.5, '#f9e4d4'],
          [0.51, '#9fbcd4'],
          [1, '#6f92b3'],
        ]) +
        hills(470, 16, 0.6, 1.2, '#b8a6b8') +
        `<rect y="490" width="${WIDTH}" height="470" fill="#a8c2d8"/>` +
        swan(220, 640, -1) +
        swan(390, 660, 1) +
        `<ellipse cx="220" cy="668" rx="100" ry="10" fill="#ffffff" opacity="0.3"/><ellipse cx="390" cy="688" rx="100" ry="10" fill="#ffffff" opacity="0.3"/>` +
        [560, 760, 840]
          .map(
            (y, i) =>
              `<rect x="${100 + i * 110}" y="${y}" width="160" height="3" fill="#ffffff" opacity="0.5"/>`,
          )
          .join('')
      );
    },
  },
];

/**
 * Wraps one scene's shapes into a whole SVG document, so ids such as "glow" may be used again by
 * other scenes. The viewBox equals the size, which makes one unit in the scenes one pixel.
 */
function renderJpeg(body: string): Buffer {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">${body}</svg>`;
  // JPEG has no transparency, so any spot a scene leaves uncovered is filled with white here.
  const image = new Resvg(svg, { background: '#ffffff' }).render();
  // Uses the renderer's own width and height, so the dimensions always match the pixel data, which
  // holds four bytes per pixel.
  return jpeg.encode({ width: image.width, height: image.height, data: image.pixels }, JPEG_QUALITY)
    .data;
}

/**
 * Catches a missing, a doubled and an out-of-range index in one comparison: with 7 used twice in
 * place of 8, the sorted list reads 6, 7, 7, 9 where 6, 7, 8, 9 is expected, and the error prints
 * the whole list.
 */
function checkEveryIndexDrawnOnce(scenes: Scene[]): void {
  // map makes a new array, so sorting does not disturb the scenes. The comparison function is
  // needed because the default sort compares text and would put 10 before 2.
  const indexes = scenes.map((scene) => scene.index).sort((a, b) => a - b);
  const expected = Array.from({ length: 30 }, (_, i) => i);
  if (indexes.join() !== expected.join()) {
    throw new Error(
      `The scenes must cover indexes 0 to 29 once each; they cover ${indexes.join(', ')}`,
    );
  }
}

function main(): void {
  const scenes = [...NATURE, ...ANIMALS];
  // Checked before anything is written, so a wrong list leaves the existing pictures as they are.
  checkEveryIndexDrawnOnce(scenes);
  // With recursive set, missing parent folders are created and an existing folder is no error.
  fs.mkdirSync(OUTPUT_DIR, { recursive: true });
  for (const scene of scenes) {
    const file = path.join(OUTPUT_DIR, `b${scene.index}.jpg`);
    // One scene is drawn, encoded and written at a time, replacing the file of that name. If a
    // later scene throws, the files written before it stay.
    const data = renderJpeg(scene.draw());
    fs.writeFileSync(file, data);
    console.log(`b${scene.index}.jpg  ${(data.length / 1024).toFixed(1)} kB  ${scene.name}`);
  }
}

// Has to stay below the scene lists: functions can be called before their place in the file, but
// the constants would still be uninitialised and throw.
main();
