import { Raster, rgb, type Rgb } from '../../lib/png';

// Banners for the demo events, drawn here so every picture in the demo is our own.

const WIDTH = 600;
const HEIGHT = 300;
const WHITE: Rgb = [255, 255, 255];

function sportsDay(): Raster {
  const r = new Raster(WIDTH, HEIGHT);
  r.gradient(rgb('#7dd3fc'), rgb('#e0f2fe'));
  r.circle(540, 48, 34, rgb('#fde047'));
  r.rect(0, 170, WIDTH, 130, rgb('#b45309'));
  for (let lane = 0; lane < 5; lane++) r.rect(0, 180 + lane * 24, WIDTH, 3, WHITE);
  // One flag per house.
  ['#dc2626', '#2563eb', '#16a34a', '#facc15'].forEach((colour, i) => {
    const x = 70 + i * 120;
    r.rect(x, 60, 5, 110, rgb('#374151'));
    r.rect(x + 5, 60, 60, 38, rgb(colour));
  });
  return r;
}

function meeting(): Raster {
  const r = new Raster(WIDTH, HEIGHT);
  r.gradient(rgb('#1e40af'), rgb('#06b6d4'));
  r.rect(110, 150, 380, 50, rgb('#92400e'));
  r.rect(130, 200, 12, 70, rgb('#78350f'));
  r.rect(458, 200, 12, 70, rgb('#78350f'));
  for (let i = 0; i < 6; i++) {
    const x = 145 + i * 62;
    r.circle(x, 112, 20, rgb('#fcd34d'));
    r.rect(x - 24, 132, 48, 18, rgb(i % 2 ? '#f1f5f9' : '#e2e8f0'));
  }
  return r;
}

function culturalDay(): Raster {
  const r = new Raster(WIDTH, HEIGHT);
  r.gradient(rgb('#f97316'), rgb('#7e22ce'));
  // A dyed-cloth pattern of rings on a grid.
  for (let y = 30; y < HEIGHT; y += 60) {
    for (let x = 30; x < WIDTH; x += 60) {
      r.circle(x, y, 22, rgb('#1e3a8a'));
      r.circle(x, y, 14, rgb('#fef3c7'));
      r.circle(x, y, 6, rgb('#1e3a8a'));
    }
  }
  return r;
}

function scienceFair(): Raster {
  const r = new Raster(WIDTH, HEIGHT);
  r.gradient(rgb('#0f172a'), rgb('#1e40af'));
  const glass = rgb('#e0f2fe');
  const liquid = rgb('#22c55e');
  // A conical flask: neck, then a body widening towards the bench.
  r.rect(280, 50, 40, 80, glass);
  for (let y = 130; y < 250; y++) {
    const half = 20 + ((y - 130) * 90) / 120;
    r.rect(300 - half, y, half * 2, 1, y > 180 ? liquid : glass);
  }
  r.rect(150, 250, 300, 10, rgb('#94a3b8'));
  [[290, 30, 8], [315, 12, 6], [270, 5, 5], [260, 210, 7], [330, 225, 9], [305, 195, 5]].forEach(([x, y, radius]) =>
    r.circle(x, y, radius, rgb('#bbf7d0')),
  );
  return r;
}

function prizeGiving(): Raster {
  const r = new Raster(WIDTH, HEIGHT);
  r.gradient(rgb('#581c87'), rgb('#1e40af'));
  const gold = rgb('#f59e0b');
  r.circle(300, 110, 60, gold);
  r.rect(240, 50, 120, 60, gold);
  r.rect(288, 165, 24, 50, gold);
  r.rect(250, 215, 100, 22, rgb('#b45309'));
  // Confetti scattered by a fixed sequence, so the picture is the same on every seed.
  let seed = 7;
  for (let i = 0; i < 60; i++) {
    seed = (seed * 16807) % 2147483647;
    const x = seed % WIDTH;
    seed = (seed * 16807) % 2147483647;
    r.circle(x, seed % HEIGHT, 3, rgb(i % 3 ? '#fde68a' : '#f9a8d4'));
  }
  return r;
}

export const EVENT_PICTURES: Record<string, () => Raster> = {
  'sports-day.png': sportsDay,
  'meeting.png': meeting,
  'cultural-day.png': culturalDay,
  'science-fair.png': scienceFair,
  'prize-giving.png': prizeGiving,
};

const drawn = new Map<string, Buffer>();

/** A banner's PNG bytes; each is drawn once per process, as every test school seeds them again. */
export function eventPicture(name: string): Buffer {
  let bytes = drawn.get(name);
  if (!bytes) {
    bytes = EVENT_PICTURES[name]().toPng();
    drawn.set(name, bytes);
  }
  return bytes;
}
