// Draws "assets/pics/app_cuttoff_pic.png", the picture in the lower right corner of the sign-in
// page: a tilted phone showing the study tab (a week card, the day row, the quick-action button),
// cut off by the picture's right and bottom edges. Run: npx tsx packages/app/scripts/makeCutoffPicture.ts
// Its WebP copies by width were made from it with cwebp (Debian's webp package), in that folder:
// for w in 540 810 1080; do cwebp -q 82 -resize $w 0 app_cuttoff_pic.png -o app_cuttoff_pic-$w.webp; done
import fs from 'node:fs';
import path from 'node:path';
import { encodePng } from './encodePng';

type Rgb = [number, number, number];

const WIDTH = 1080;
const HEIGHT = 810;
/** Where the phone's upper left corner sits in the picture, and how far it is turned. */
const PHONE_ORIGIN = { x: 560, y: 170 };
const PHONE_TURN = (-16 * Math.PI) / 180;
/** Picture pixels per unit of the phone's own coordinates. */
const PHONE_SCALE = 0.66;
const PHONE = { x: 0, y: 0, width: 620, height: 1300, radius: 90 };
const SCREEN = { x: 22, y: 22, width: 576, height: 1256, radius: 70 };

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
  radius: number;
}

/** One layer: its signed distance (negative inside) and its colour at a point of the phone. */
interface Layer {
  distance(x: number, y: number): number;
  colour(x: number, y: number): Rgb;
  opacity: number;
  /** Clipped to the phone's screen. */
  onScreen?: boolean;
  /** Softened over this many units, for the shadow. */
  blur?: number;
}

function hex(value: number): Rgb {
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function roundedBox(box: Box): (x: number, y: number) => number {
  const halfWidth = box.width / 2;
  const halfHeight = box.height / 2;
  const radius = Math.min(box.radius, halfWidth, halfHeight);
  return (x, y) => {
    const qx = Math.abs(x - box.x - halfWidth) - halfWidth + radius;
    const qy = Math.abs(y - box.y - halfHeight) - halfHeight + radius;
    const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
    return outside + Math.min(Math.max(qx, qy), 0) - radius;
  };
}

function circle(cx: number, cy: number, r: number): (x: number, y: number) => number {
  return (x, y) => Math.hypot(x - cx, y - cy) - r;
}

/** A gradient from the lower left to the upper right corner of `box`, as the week cards have. */
function diagonalGradient(box: Box, from: Rgb, to: Rgb): (x: number, y: number) => Rgb {
  return (x, y) => {
    const u = (x - box.x) / box.width;
    const v = (box.y + box.height - y) / box.height;
    const t = Math.min(1, Math.max(0, (u + v) / 2));
    return [0, 1, 2].map((i) => from[i]! + (to[i]! - from[i]!) * t) as Rgb;
  };
}

function solid(colour: Rgb): () => Rgb {
  return () => colour;
}

function box(x: number, y: number, width: number, height: number, radius: number): Box {
  return { x, y, width, height, radius };
}

const FRAME = hex(0x263238);
const SCREEN_WHITE = hex(0xffffff);
const INK = hex(0x212121);
const GREY = hex(0xb0bec5);
const LIGHT_GREY = hex(0xeceff1);

const weekCard = box(60, 230, 470, 560, 44);
const nextCard = box(560, 270, 470, 520, 44);
const dayRowY = 860;

const LAYERS: Layer[] = [
  {
    distance: roundedBox({ ...PHONE, x: PHONE.x + 26, y: PHONE.y + 34 }),
    colour: solid(hex(0x000000)),
    opacity: 0.22,
    blur: 46,
  },
  { distance: roundedBox(PHONE), colour: solid(FRAME), opacity: 1 },
  { distance: roundedBox(SCREEN), colour: solid(SCREEN_WHITE), opacity: 1 },
  { distance: roundedBox(box(250, 44, 120, 28, 14)), colour: solid(FRAME), opacity: 1 },
  // The heading and the subtitle above the cards.
  { distance: roundedBox(box(60, 120, 270, 34, 17)), colour: solid(INK), opacity: 1 },
  { distance: roundedBox(box(60, 172, 170, 20, 10)), colour: solid(GREY), opacity: 1 },
  {
    distance: roundedBox(nextCard),
    colour: diagonalGradient(nextCard, hex(0xab47bc), hex(0x7c4dff)),
    opacity: 1,
    onScreen: true,
  },
  {
    distance: roundedBox(weekCard),
    colour: diagonalGradient(weekCard, hex(0x2196f3), hex(0x3d5afe)),
    opacity: 1,
  },
  // The card's edit button, title and subtitle.
  { distance: roundedBox(box(96, 266, 70, 70, 20)), colour: solid(SCREEN_WHITE), opacity: 0.3 },
  { distance: roundedBox(box(96, 650, 300, 38, 19)), colour: solid(SCREEN_WHITE), opacity: 0.95 },
  { distance: roundedBox(box(96, 706, 180, 24, 12)), colour: solid(SCREEN_WHITE), opacity: 0.7 },
  // The day row: six light circles and the selected day as a dark rounded square.
  ...[0, 1, 3, 4, 5, 6].map((day): Layer => ({
    distance: circle(92 + day * 73, dayRowY, 24),
    colour: solid(LIGHT_GREY),
    opacity: 1,
  })),
  {
    distance: roundedBox(box(92 + 2 * 73 - 34, dayRowY - 34, 68, 68, 18)),
    colour: solid(INK),
    opacity: 1,
  },
  {
    distance: roundedBox(box(92 + 2 * 73 - 12, dayRowY - 6, 24, 12, 6)),
    colour: solid(SCREEN_WHITE),
    opacity: 1,
  },
  // The quick-action button.
  { distance: roundedBox(box(110, 960, 360, 92, 30)), colour: solid(INK), opacity: 1 },
  { distance: roundedBox(box(180, 996, 220, 20, 10)), colour: solid(SCREEN_WHITE), opacity: 1 },
];

const screenDistance = roundedBox(SCREEN);

/** Coverage of a distance at one pixel: 1 well inside, 0 well outside, smooth over the edge. */
function coverage(distance: number, pixelSize: number, blur = 0): number {
  const soft = Math.max(pixelSize, blur);
  return Math.min(1, Math.max(0, 0.5 - distance / soft));
}

/** One picture pixel in the phone's coordinates. */
const PIXEL = 1 / PHONE_SCALE;

function draw(): Buffer {
  const pixels = Buffer.alloc(WIDTH * HEIGHT * 4);
  const cos = Math.cos(-PHONE_TURN);
  const sin = Math.sin(-PHONE_TURN);
  for (let py = 0; py < HEIGHT; py++) {
    for (let px = 0; px < WIDTH; px++) {
      // The pixel's centre in the phone's own coordinates.
      const dx = px + 0.5 - PHONE_ORIGIN.x;
      const dy = py + 0.5 - PHONE_ORIGIN.y;
      const x = (dx * cos - dy * sin) / PHONE_SCALE;
      const y = (dx * sin + dy * cos) / PHONE_SCALE;
      // Premultiplied colour, painted layer over layer.
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (const layer of LAYERS) {
        let alpha = coverage(layer.distance(x, y), PIXEL, layer.blur) * layer.opacity;
        if (layer.onScreen) alpha *= coverage(screenDistance(x, y), PIXEL);
        if (alpha === 0) continue;
        const colour = layer.colour(x, y);
        r = colour[0] * alpha + r * (1 - alpha);
        g = colour[1] * alpha + g * (1 - alpha);
        b = colour[2] * alpha + b * (1 - alpha);
        a = alpha + a * (1 - alpha);
      }
      const offset = (py * WIDTH + px) * 4;
      pixels[offset] = a === 0 ? 0 : Math.round(r / a);
      pixels[offset + 1] = a === 0 ? 0 : Math.round(g / a);
      pixels[offset + 2] = a === 0 ? 0 : Math.round(b / a);
      pixels[offset + 3] = Math.round(a * 255);
    }
  }
  return encodePng(WIDTH, HEIGHT, pixels);
}

const file = path.resolve(import.meta.dirname, '../public/assets/pics/app_cuttoff_pic.png');
fs.mkdirSync(path.dirname(file), { recursive: true });
fs.writeFileSync(file, draw());
console.log(`assets/pics/app_cuttoff_pic.png (${WIDTH}×${HEIGHT})`);
