/**
 * Holds an RGB picture in memory and draws soft-edged shapes into it. The shape methods work out
 * how much of each pixel a shape covers, from 0 to 1, multiply that by the shape's opacity and
 * hand the result to set, which blends it into the shared byte array. Only fill bypasses set and
 * overwrites. Later shapes lie over earlier ones, so the order of calls decides what stays
 * visible. Colours are triples from 0 to 255.
 */
export type Rgb = [number, number, number];

/**
 * Takes the hue in turns, not degrees, and s and l from 0 to 1. For hsl(0, 1, 0.5), a is 0.5 and
 * the three channels come out as 255, 0 and 0, which is pure red.
 */
export function hsl(h: number, s: number, l: number): Rgb {
  // The remainder keeps the sign of h, so 1 is added before a second remainder: -0.04 becomes
  // 0.96. Callers may therefore add or subtract hue offsets freely.
  const hue = ((h % 1) + 1) % 1;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + hue * 12) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * Does not clamp t: values outside 0 to 1 run past a or b. Results may be fractional.
 */
export const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

const clamp01 = (v: number) => (v < 0 ? 0 : v > 1 ? 1 : v);

/** Distance from (px, py) to the segment (ax, ay)-(bx, by). */
export function segmentDistance(
  px: number,
  py: number,
  ax: number,
  ay: number,
  bx: number,
  by: number,
): number {
  const dx = bx - ax;
  const dy = by - ay;
  const len = dx * dx + dy * dy;
  // t is the position of the nearest point along the segment, clamped to its ends. A zero-length
  // segment, which is how a dot is stored, would divide by zero, so it uses its start point. For
  // (5, 3) and the segment (0, 0)-(10, 0), t is 50 / 100 and the distance is 3.
  const t = len === 0 ? 0 : clamp01(((px - ax) * dx + (py - ay) * dy) / len);
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

export type Segment = [number, number, number, number];

/** An RGB picture with anti-aliased drawing primitives; every shape blends by coverage. */
export class Canvas {
  /**
   * Three bytes per pixel, row by row from the top left, with no alpha; a new canvas is black.
   */
  readonly px: Uint8Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Uint8Array(w * h * 3);
  }

  /**
   * The returned channels must stay within 0 to 255, since a byte array drops fractions and wraps
   * larger values around.
   */
  fill(shade: (x: number, y: number) => Rgb): void {
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        const c = shade(x, y);
        const i = (y * this.w + x) * 3;
        this.px[i] = c[0];
        this.px[i + 1] = c[1];
        this.px[i + 2] = c[2];
      }
  }

  set(x: number, y: number, c: Rgb, alpha: number): void {
    // Pixels outside the canvas are ignored, so shapes may overhang it. x and y must be whole
    // numbers, as they form the array index.
    if (x < 0 || y < 0 || x >= this.w || y >= this.h || alpha <= 0) return;
    const i = (y * this.w + x) * 3;
    const p = this.px;
    // An alpha above 1 would overshoot the target colour. With 0.25, a channel at 100 moving
    // towards 200 becomes 125.
    const a = alpha > 1 ? 1 : alpha;
    p[i] = p[i] + (c[0] - p[i]) * a;
    p[i + 1] = p[i + 1] + (c[1] - p[i + 1]) * a;
    p[i + 2] = p[i + 2] + (c[2] - p[i + 2]) * a;
  }

  /** Darkens (amount < 0) or lightens (amount > 0) a pixel towards black or white. */
  shade(x: number, y: number, amount: number): void {
    this.set(x, y, amount < 0 ? [0, 0, 0] : [255, 255, 255], Math.abs(amount));
  }

  /** Filled disc (or ring when inner > 0). */
  disc(cx: number, cy: number, r: number, c: Rgb, alpha = 1, inner = 0): void {
    const x0 = Math.max(0, Math.floor(cx - r - 1));
    const x1 = Math.min(this.w - 1, Math.ceil(cx + r + 1));
    const y0 = Math.max(0, Math.floor(cy - r - 1));
    const y1 = Math.min(this.h - 1, Math.ceil(cy + r + 1));
    for (let y = y0; y <= y1; y++)
      for (let x = x0; x <= x1; x++) {
        const d = Math.hypot(x - cx, y - cy);
        // Coverage falls from 1 to 0 across one pixel around the rim: with r = 10 it is 1 at
        // distance 9.5, 0.5 at 10 and 0 at 10.5. The inner rim of a ring uses the same ramp
        // reversed.
        let cover = clamp01(r - d + 0.5);
        if (inner > 0) cover *= clamp01(d - inner + 0.5);
        if (cover > 0) this.set(x, y, c, cover * alpha);
      }
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, c: Rgb, alpha = 1): void {
    const y0 = Math.max(0, Math.floor(cy - ry - 1));
    const y1 = Math.min(this.h - 1, Math.ceil(cy + ry + 1));
    const x0 = Math.max(0, Math.floor(cx - rx - 1));
    const x1 = Math.min(this.w - 1, Math.ceil(cx + rx + 1));
    for (let y = y0; y <= y1; y++)
      for (let x = x0; x <= x1; x++) {
        // Approximate distance to the edge in pixels, for a soft one-pixel rim.
        const n = Math.hypot((x - cx) / rx, (y - cy) / ry);
        // Zero on the outline and positive inside. Both radii must be above zero, because they are
        // divisors.
        const edge = (1 - n) * Math.min(rx, ry);
        if (edge > -0.5) this.set(x, y, c, alpha * clamp01(edge + 0.5));
      }
  }

  rect(x: number, y: number, w: number, h: number, c: Rgb, alpha = 1): void {
    for (let yy = Math.max(0, Math.floor(y)); yy < Math.min(this.h, Math.ceil(y + h)); yy++)
      for (let xx = Math.max(0, Math.floor(x)); xx < Math.min(this.w, Math.ceil(x + w)); xx++) {
        // Coverage is the overlap in x times the overlap in y. A rectangle from x = 1.5 to 4.5
        // covers half of columns 1 and 4 and all of columns 2 and 3.
        const cover =
          clamp01(Math.min(xx + 1, x + w) - Math.max(xx, x)) *
          clamp01(Math.min(yy + 1, y + h) - Math.max(yy, y));
        this.set(xx, yy, c, cover * alpha);
      }
  }

  /** Filled polygon (even-odd), smoothed by four samples per pixel row. */
  polygon(points: [number, number][], c: Rgb, alpha = 1): void {
    const ys = points.map((p) => p[1]);
    const xs = points.map((p) => p[0]);
    const y0 = Math.max(0, Math.floor(Math.min(...ys)));
    const y1 = Math.min(this.h - 1, Math.ceil(Math.max(...ys)));
    const x0 = Math.max(0, Math.floor(Math.min(...xs)));
    const x1 = Math.min(this.w - 1, Math.ceil(Math.max(...xs)));
    // A shape wholly off the canvas stops here, before the box could give the array below a
    // negative length.
    if (x1 < x0 || y1 < y0) return;
    const cover = new Float32Array(x1 - x0 + 1);
    for (let y = y0; y <= y1; y++) {
      cover.fill(0);
      for (let s = 0; s < 4; s++) {
        const sy = y + (s + 0.5) / 4;
        const hits: number[] = [];
        for (let i = 0; i < points.length; i++) {
          const [ax, ay] = points[i];
          const [bx, by] = points[(i + 1) % points.length];
          // An edge counts when exactly one of its ends lies at or above the sample line. A corner
          // on the line is thus not counted twice, and a horizontal edge never counts, which keeps
          // by - ay from being zero.
          if (ay <= sy !== by <= sy) hits.push(ax + ((sy - ay) / (by - ay)) * (bx - ax));
        }
        hits.sort((a, b) => a - b);
        // Sorted crossings pair up as entry and exit, and each of the four sample rows adds at
        // most a quarter.
        for (let k = 0; k + 1 < hits.length; k += 2)
          for (let x = x0; x <= x1; x++)
            cover[x - x0] += clamp01(Math.min(x + 1, hits[k + 1]) - Math.max(x, hits[k])) / 4;
      }
      // Blending waits until all four samples are summed, so each pixel is blended once per
      // polygon.
      for (let x = x0; x <= x1; x++) this.set(x, y, c, cover[x - x0] * alpha);
    }
  }

  /** Round-capped strokes of the given width; overlapping strokes do not double the alpha. */
  strokes(segments: Segment[], width: number, c: Rgb, alpha = 1): void {
    if (segments.length === 0) return;
    const r = width / 2;
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const [ax, ay, bx, by] of segments) {
      minX = Math.min(minX, ax, bx);
      maxX = Math.max(maxX, ax, bx);
      minY = Math.min(minY, ay, by);
      maxY = Math.max(maxY, ay, by);
    }
    const x0 = Math.max(0, Math.floor(minX - r - 1));
    const x1 = Math.min(this.w - 1, Math.ceil(maxX + r + 1));
    const y0 = Math.max(0, Math.floor(minY - r - 1));
    const y1 = Math.min(this.h - 1, Math.ceil(maxY + r + 1));
    for (let y = y0; y <= y1; y++)
      for (let x = x0; x <= x1; x++) {
        // Only the nearest segment counts and the pixel is set once, which keeps joints as light
        // as the rest of the line.
        let d = Infinity;
        for (const [ax, ay, bx, by] of segments)
          d = Math.min(d, segmentDistance(x + 0.5, y + 0.5, ax, ay, bx, by));
        const cover = clamp01(r - d + 0.5);
        if (cover > 0) this.set(x, y, c, cover * alpha);
      }
  }

  /** Copies another canvas in, scaled by box filtering, at (left, top). */
  blit(src: Canvas, left: number, top: number, size: number): void {
    // The scale comes from the width alone, so the source should be square. left and top must be
    // whole numbers.
    const scale = src.w / size;
    for (let y = 0; y < size; y++)
      for (let x = 0; x < size; x++) {
        let r = 0;
        let g = 0;
        let b = 0;
        let n = 0;
        for (let sy = Math.floor(y * scale); sy < Math.floor((y + 1) * scale); sy++)
          for (let sx = Math.floor(x * scale); sx < Math.floor((x + 1) * scale); sx++) {
            const i = (sy * src.w + sx) * 3;
            r += src.px[i];
            g += src.px[i + 1];
            b += src.px[i + 2];
            n++;
          }
        // When enlarging, some target pixels match no source pixel; they are skipped, which also
        // avoids dividing by zero.
        if (n) this.set(left + x, top + y, [r / n, g / n, b / n], 1);
      }
  }
}
