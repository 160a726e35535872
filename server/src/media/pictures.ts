import { encodePng } from './png.ts';
import { seededRandom } from './random.ts';

export type PictureKind =
  'cover' | 'banner' | 'artist' | 'genre' | 'avatar' | 'playlist' | 'default';

export const PICTURE_SIZES: Record<PictureKind, [number, number]> = {
  cover: [300, 300],
  banner: [800, 300],
  artist: [300, 300],
  genre: [450, 300],
  avatar: [200, 200],
  playlist: [300, 300],
  default: [300, 300],
};

type Rgb = [number, number, number];

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h * 12) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

class Canvas {
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }
  fill(shade: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) this.set(x, y, shade(x, y), 1);
  }
  set(x: number, y: number, c: Rgb, alpha: number): void {
    const i = (y * this.w + x) * 3;
    const p = this.px;
    p[i] = p[i] + (c[0] - p[i]) * alpha;
    p[i + 1] = p[i + 1] + (c[1] - p[i + 1]) * alpha;
    p[i + 2] = p[i + 2] + (c[2] - p[i + 2]) * alpha;
  }
  /** Anti-aliased filled disc (or ring when inner > 0). */
  disc(cx: number, cy: number, r: number, c: Rgb, alpha = 1, inner = 0): void {
    const x0 = Math.max(0, Math.floor(cx - r - 1));
    const x1 = Math.min(this.w - 1, Math.ceil(cx + r + 1));
    const y0 = Math.max(0, Math.floor(cy - r - 1));
    const y1 = Math.min(this.h - 1, Math.ceil(cy + r + 1));
    for (let y = y0; y <= y1; y++)
      for (let x = x0; x <= x1; x++) {
        const d = Math.hypot(x - cx, y - cy);
        let cover = Math.max(0, Math.min(1, r - d + 0.5));
        if (inner > 0) cover *= Math.max(0, Math.min(1, d - inner + 0.5));
        if (cover > 0) this.set(x, y, c, cover * alpha);
      }
  }
  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1): void {
    for (let y = Math.max(0, Math.floor(cy - ry)); y <= Math.min(this.h - 1, cy + ry); y++)
      for (let x = Math.max(0, Math.floor(cx - rx)); x <= Math.min(this.w - 1, cx + rx); x++) {
        const d = ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2;
        if (d <= 1) this.set(x, y, c, alpha * Math.min(1, (1 - d) * rx * 0.5));
      }
  }
}

/** Draws the picture of the given kind; each seed gives a different one. */
export function drawPicture(kind: PictureKind, seed: number): Buffer {
  const [w, h] = PICTURE_SIZES[kind];
  const rnd = seededRandom(seed * 7919 + kind.length * 104729);
  const hue = rnd();
  const c1 = hsl(hue, 0.65, 0.45);
  const c2 = hsl((hue + 0.15 + rnd() * 0.3) % 1, 0.7, 0.25);
  const accent = hsl((hue + 0.5) % 1, 0.8, 0.65);
  const cv = new Canvas(w, h);
  const angle = rnd() * Math.PI * 2;
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  const span = Math.abs(dx) * w + Math.abs(dy) * h;
  const gradient = (x: number, y: number): Rgb => {
    const t = ((x - w / 2) * dx + (y - h / 2) * dy) / span + 0.5;
    return mix(c1, c2, Math.max(0, Math.min(1, t)));
  };

  switch (kind) {
    case 'cover': {
      cv.fill(gradient);
      const rings = 2 + Math.floor(rnd() * 4);
      const cx = w * (0.3 + rnd() * 0.4);
      const cy = h * (0.3 + rnd() * 0.4);
      for (let i = rings; i > 0; i--)
        cv.disc(cx, cy, (i * w) / (rings * 2.2), i % 2 ? accent : c2, 0.35 + 0.1 * i);
      for (let i = 0; i < 5; i++)
        cv.disc(rnd() * w, rnd() * h, 6 + rnd() * 20, [255, 255, 255], 0.25);
      break;
    }
    case 'banner': {
      cv.fill(gradient);
      for (let band = 0; band < 4; band++) {
        const amp = 15 + rnd() * 35;
        const freq = (1 + rnd() * 3) / w;
        const phase = rnd() * 6.28;
        const base = h * (0.3 + band * 0.15);
        const col = band % 2 ? accent : hsl((hue + 0.1 * band) % 1, 0.6, 0.7);
        for (let x = 0; x < w; x++) {
          const top = base + amp * Math.sin(x * freq * 6.28 + phase);
          for (let y = Math.max(0, Math.floor(top)); y < Math.min(h, top + 10); y++)
            cv.set(x, y, col, 0.45);
        }
      }
      cv.disc(w * (0.7 + rnd() * 0.2), h * 0.5, h * 0.35, accent, 0.5);
      cv.disc(w * (0.7 + rnd() * 0.2), h * 0.5, h * 0.2, [255, 255, 255], 0.35, h * 0.12);
      break;
    }
    case 'artist':
    case 'avatar': {
      cv.fill((x, y) => {
        const d = Math.hypot(x - w / 2, y - h * 0.4) / (w * 0.75);
        return mix(hsl(hue, 0.5, 0.6), c2, Math.min(1, d));
      });
      const skin = hsl(0.05 + rnd() * 0.05, 0.45, 0.25 + rnd() * 0.45);
      const shirt = kind === 'avatar' ? hsl(0, 0, 0.85) : accent;
      cv.ellipse(w / 2, h * 1.02, w * 0.42, h * 0.36, shirt);
      cv.disc(w / 2, h * 0.42, w * 0.2, skin);
      if (kind === 'artist') cv.ellipse(w / 2, h * 0.26, w * 0.2, h * 0.09, c2, 0.9);
      break;
    }
    case 'genre': {
      cv.fill(gradient);
      for (let i = 0; i < 3; i++)
        cv.disc(w * (0.2 + rnd() * 0.6), h * (0.2 + rnd() * 0.6), 40 + rnd() * 90, accent, 0.3);
      for (let x = 0; x < w; x += 24)
        for (let y = 0; y < h; y++) if ((x + y) % 48 < 4) cv.set(x, y, [255, 255, 255], 0.2);
      break;
    }
    case 'playlist': {
      const tiles = [c1, c2, accent, hsl((hue + 0.3) % 1, 0.6, 0.5)];
      cv.fill((x, y) => tiles[(x < w / 2 ? 0 : 1) + (y < h / 2 ? 0 : 2)]);
      cv.disc(w / 2, h / 2, w * 0.25, [20, 20, 20], 0.85);
      cv.disc(w / 2, h / 2, w * 0.06, [240, 240, 240], 0.9);
      break;
    }
    case 'default': {
      cv.fill((x, y) => mix([40, 40, 48], [8, 8, 10], y / h));
      cv.disc(w / 2, h / 2, w * 0.38, [15, 15, 15]);
      for (let r = w * 0.14; r < w * 0.37; r += 7)
        cv.disc(w / 2, h / 2, r + 1, [45, 45, 50], 0.8, r);
      cv.disc(w / 2, h / 2, w * 0.12, [200, 30, 60]);
      cv.disc(w / 2, h / 2, w * 0.02, [10, 10, 10]);
      break;
    }
  }
  return encodePng(w, h, cv.px);
}
