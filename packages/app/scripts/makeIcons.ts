// Draws the app's logo and icons (a ring open at the upper right, like a timer, with a blue
// dot in the opening) and writes them as PNG files into public/. Run: npm run icons -w @cortelo/app
import fs from 'node:fs';
import path from 'node:path';
import { encodePng } from './encodePng';

type Rgba = [number, number, number, number];

interface IconSpec {
  file: string;
  size: number;
  /** Null for a transparent background. */
  background: Rgba | null;
  ring: Rgba;
  /** Share of the picture the ring's outer edge spans; maskable icons keep to the safe zone. */
  scale: number;
}

const BLACK: Rgba = [0, 0, 0, 255];
const WHITE: Rgba = [255, 255, 255, 255];
const DARK_GREY: Rgba = [33, 33, 33, 255];
const BLUE: Rgba = [0x21, 0x96, 0xf3, 255];
const INDIGO: Rgba = [0x3f, 0x51, 0xb5, 255];

const ICONS: IconSpec[] = [
  { file: 'icons/icon-192.png', size: 192, background: BLACK, ring: WHITE, scale: 1 },
  { file: 'icons/icon-512.png', size: 512, background: BLACK, ring: WHITE, scale: 1 },
  { file: 'icons/icon-maskable-512.png', size: 512, background: BLACK, ring: WHITE, scale: 0.78 },
  { file: 'icons/apple-touch-icon.png', size: 180, background: BLACK, ring: WHITE, scale: 0.9 },
  {
    file: 'assets/icon/cortelo_logo.png',
    size: 512,
    background: null,
    ring: DARK_GREY,
    scale: 1.4,
  },
];

const SAMPLES = 4;
const GAP_FROM = (-80 * Math.PI) / 180;
const GAP_TO = (-10 * Math.PI) / 180;
const DOT_ANGLE = (-45 * Math.PI) / 180;

/** Which shape covers the point (x, y) of the unit square: the ring, the dot or nothing. */
function shapeAt(x: number, y: number, scale: number): 'ring' | 'dot' | null {
  const outer = 0.3 * scale;
  const thickness = 0.075 * scale;
  const middle = outer - thickness / 2;
  const dx = x - 0.5;
  const dy = y - 0.5;
  const distance = Math.hypot(dx, dy);
  const angle = Math.atan2(dy, dx);
  const near = (a: number, radius: number) =>
    Math.hypot(dx - middle * Math.cos(a), dy - middle * Math.sin(a)) <= radius;
  if (near(DOT_ANGLE, thickness * 0.8)) return 'dot';
  const inGap = angle > GAP_FROM && angle < GAP_TO;
  if (Math.abs(distance - middle) <= thickness / 2 && !inGap) return 'ring';
  if (near(GAP_FROM, thickness / 2) || near(GAP_TO, thickness / 2)) return 'ring';
  return null;
}

function mix(a: Rgba, b: Rgba, t: number): Rgba {
  return [0, 1, 2, 3].map((i) => a[i]! + (b[i]! - a[i]!) * t) as Rgba;
}

function draw(spec: IconSpec): Buffer {
  const { size } = spec;
  const pixels = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      const sum: Rgba = [0, 0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const x = (px + (sx + 0.5) / SAMPLES) / size;
          const y = (py + (sy + 0.5) / SAMPLES) / size;
          const shape = shapeAt(x, y, spec.scale);
          // The dot's gradient runs from the lower left to the upper right.
          const colour =
            shape === 'ring'
              ? spec.ring
              : shape === 'dot'
                ? mix(BLUE, INDIGO, Math.min(1, Math.max(0, (x + (1 - y)) / 2)))
                : (spec.background ?? [0, 0, 0, 0]);
          // Premultiplied, so that edges against a transparent background stay clean.
          const alpha = colour[3] / 255;
          sum[0] += colour[0] * alpha;
          sum[1] += colour[1] * alpha;
          sum[2] += colour[2] * alpha;
          sum[3] += colour[3];
        }
      }
      const count = SAMPLES * SAMPLES;
      const alpha = sum[3] / count;
      const offset = (py * size + px) * 4;
      const unpremultiply = (value: number) => (alpha === 0 ? 0 : (value / count) * (255 / alpha));
      pixels[offset] = Math.round(unpremultiply(sum[0]));
      pixels[offset + 1] = Math.round(unpremultiply(sum[1]));
      pixels[offset + 2] = Math.round(unpremultiply(sum[2]));
      pixels[offset + 3] = Math.round(alpha);
    }
  }
  return encodePng(size, size, pixels);
}

const publicDir = path.resolve(import.meta.dirname, '../public');
for (const spec of ICONS) {
  const file = path.join(publicDir, spec.file);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, draw(spec));
  console.log(`${spec.file} (${spec.size}×${spec.size})`);
}
