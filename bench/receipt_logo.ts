// Draws the school's "OV" crest pixel by pixel and writes src/assets/logo.jpeg.
// Needs cjpeg (libjpeg-turbo-progs) on the PATH. Run: npx tsx bench/receipt_logo.ts
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const SIZE = 256;
const SAMPLES = 4; // per axis, for smooth edges

type Rgb = readonly [number, number, number];
const WHITE: Rgb = [255, 255, 255];
const NAVY: Rgb = [13, 71, 161];
const DEEP: Rgb = [9, 48, 112];
const GOLD: Rgb = [249, 168, 37];
const CYAN: Rgb = [6, 182, 212];

const c = SIZE / 2;
const hypot = Math.hypot;

function segmentDistance(px: number, py: number, ax: number, ay: number, bx: number, by: number): number {
  const [dx, dy] = [bx - ax, by - ay];
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return hypot(px - (ax + t * dx), py - (ay + t * dy));
}

function inStar(px: number, py: number, cx: number, cy: number, outer: number, inner: number): boolean {
  const angle = Math.atan2(py - cy, px - cx) + Math.PI / 2;
  const sector = (2 * Math.PI) / 5;
  const a = ((angle % sector) + sector) % sector;
  const half = sector / 2;
  // Radius of the star's edge at this angle, between a point and a notch.
  const t = Math.abs(a - half) / half;
  const edge = inner + (outer - inner) * t ** 1.6;
  return hypot(px - cx, py - cy) <= edge;
}

/** The colour of one point of the crest, topmost shape first. */
function colourAt(x: number, y: number): Rgb {
  const r = hypot(x - c, y - c);
  if (r > 127) return WHITE;
  if (r > 121) return GOLD;
  if (r > 117) return NAVY;
  if (r > 114) return CYAN;
  // Letters: an "O" ring on the left, a "V" of two strokes on the right.
  const o = hypot(x - 86, (y - 138) / 1.12);
  if (o > 26 && o < 44) return WHITE;
  const v = Math.min(segmentDistance(x, y, 146, 90, 173, 186), segmentDistance(x, y, 200, 90, 173, 186));
  if (v < 9.5) return WHITE;
  if (inStar(x, y, c, 52, 17, 7)) return GOLD;
  // A gold base line under the letters.
  if (y > 202 && y < 208 && Math.abs(x - c) < 62) return GOLD;
  return r < 100 ? NAVY : DEEP;
}

function render(): Buffer {
  const header = Buffer.from(`P6\n${SIZE} ${SIZE}\n255\n`, 'ascii');
  const pixels = Buffer.alloc(SIZE * SIZE * 3);
  for (let py = 0; py < SIZE; py++) {
    for (let px = 0; px < SIZE; px++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const rgb = colourAt(px + (sx + 0.5) / SAMPLES, py + (sy + 0.5) / SAMPLES);
          rgb.forEach((v, i) => (sum[i] += v));
        }
      }
      sum.forEach((v, i) => (pixels[(py * SIZE + px) * 3 + i] = Math.round(v / (SAMPLES * SAMPLES))));
    }
  }
  return Buffer.concat([header, pixels]);
}

const target = fileURLToPath(new URL('../src/assets/logo.jpeg', import.meta.url));
execFileSync('cjpeg', ['-quality', '90', '-optimize', '-outfile', target], { input: render() });
console.log(`wrote ${target}`);
