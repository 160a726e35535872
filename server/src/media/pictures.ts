/*
 * Draws the catalogue's pictures in code and returns them as PNG bytes. The entry point picks a
 * canvas size by kind, hands the canvas to one drawing routine or paints it directly, then encodes
 * the pixels. Shapes are painted back to front, so the order of calls decides what covers what.
 * Random values come from generators seeded by the picture's seed or family, and their draws are
 * order-sensitive too: an extra draw early on changes the rest of the composition.
 */
import { encodePng } from './png.ts';
import { seededRandom } from './random.ts';
import { Canvas, hsl, mix, type Rgb } from './canvas.ts';
import { drawText, layoutText } from './font.ts';

export type PictureKind =
  'cover' | 'banner' | 'artist' | 'genre' | 'avatar' | 'playlist' | 'default';

/**
 * Width, then height, in pixels. The Record type makes the compiler demand a size for each kind
 * that is added.
 */
export const PICTURE_SIZES: Record<PictureKind, [number, number]> = {
  cover: [300, 300],
  banner: [800, 300],
  // Drawn at most 80 px wide (the home's circles): 280 stays within twice that on a 1.75x screen.
  artist: [280, 280],
  genre: [450, 300],
  avatar: [200, 200],
  playlist: [300, 300],
  default: [300, 300],
};

/** What a picture shows beyond its seed: the catalogue record it belongs to. */
export interface PictureDetails {
  /** Song or album title (covers, banners), genre name (genre pictures). */
  title?: string;
  /** Artist name, written small on some covers and under a banner's title. */
  artist?: string;
  /** Style family: pictures of one artist share a family (the artist id). */
  family?: number;
}

const WHITE: Rgb = [255, 255, 255];
const INK: Rgb = [18, 18, 22];

/**
 * Colours of one picture, derived from a single hue. Hues are fractions of a full turn and may
 * fall below 0 or pass 1.
 */
interface Palette {
  base: Rgb;
  deep: Rgb;
  light: Rgb;
  accent: Rgb;
  hue: number;
}

/** A family's colours: the hue comes from the family, each picture shifts it a little. */
function palette(familyRnd: () => number, rnd: () => number): Palette {
  // The picture moves the family hue by at most 0.08 either way: a family at 0.30 gives hues from
  // 0.22 to 0.38. The family generator must be read in the same order for each picture, or the
  // family loses its common colours.
  const hue = familyRnd() + (rnd() - 0.5) * 0.16;
  const accentTurn = 0.35 + familyRnd() * 0.3;
  // Properties are evaluated from top to bottom and three of the values draw from rnd, so
  // reordering them would change existing pictures.
  return {
    hue,
    base: hsl(hue, 0.55 + rnd() * 0.2, 0.42 + rnd() * 0.1),
    deep: hsl(hue + 0.06, 0.6, 0.14 + rnd() * 0.08),
    light: hsl(hue - 0.04, 0.5, 0.78),
    accent: hsl(hue + accentTurn, 0.75, 0.6),
  };
}

function linear(cv: Canvas, a: Rgb, b: Rgb, angle: number): void {
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  // The canvas's extent along the gradient direction. Dividing by it puts the two extreme corners
  // at 0 and 1 for any angle: at angle 0 on a 300 px wide canvas, x = 0 gives -150 / 300 + 0.5 =
  // 0.
  const span = Math.abs(dx) * cv.w + Math.abs(dy) * cv.h;
  cv.fill((x, y) => {
    const t = ((x - cv.w / 2) * dx + (y - cv.h / 2) * dy) / span + 0.5;
    return mix(a, b, Math.max(0, Math.min(1, t)));
  });
}

/** Darkens the edges, which gives flat shapes some depth. */
function vignette(cv: Canvas, strength: number): void {
  const r = Math.hypot(cv.w, cv.h) / 2;
  for (let y = 0; y < cv.h; y++)
    for (let x = 0; x < cv.w; x++) {
      const d = Math.hypot(x - cv.w / 2, y - cv.h / 2) / r;
      // Distance is measured in half diagonals, so corners are at 1 and get the full strength. The
      // middle of a square's edge is at 0.71 and gets only about 12% of it, as the falloff is
      // squared.
      if (d > 0.55) cv.shade(x, y, -strength * ((d - 0.55) / 0.45) ** 2);
    }
}

/** A dark band rising from the bottom so light text on it stays readable. */
function bottomShade(cv: Canvas, from: number, strength: number): void {
  for (let y = Math.floor(from); y < cv.h; y++) {
    const t = (y - from) / (cv.h - from);
    for (let x = 0; x < cv.w; x++) cv.shade(x, y, -strength * t);
  }
}

/**
 * Picked by family modulo 6, so family 14 gets index 2, landscape. Adding or reordering entries
 * gives existing families another style.
 */
const COVER_STYLES = ['rings', 'stripes', 'landscape', 'mosaic', 'waves', 'type'] as const;

/** A song or album cover: the family picks the style and colours, the seed the composition. */
function drawCover(cv: Canvas, seed: number, details: PictureDetails): void {
  // Without a family the seed stands in, so style and base hue then vary from picture to picture.
  const family = details.family ?? seed;
  const familyRnd = seededRandom(family * 2654435761);
  const rnd = seededRandom(seed * 7919 + 17);
  const style = COVER_STYLES[family % COVER_STYLES.length];
  const p = palette(familyRnd, rnd);
  const { w, h } = cv;
  const title = details.title ?? '';

  switch (style) {
    case 'rings': {
      linear(cv, p.base, p.deep, rnd() * Math.PI * 2);
      const cx = w * (0.25 + rnd() * 0.5);
      const cy = h * (0.25 + rnd() * 0.5);
      const rings = 3 + Math.floor(rnd() * 6);
      const outer = w * (0.3 + rnd() * 0.45);
      // Goes from the outermost ring inwards while opacity grows: with four rings, from 0.25 to
      // 0.46. A band takes 20 to 80% of the ring spacing, which leaves a gap before the next one.
      for (let i = rings; i > 0; i--) {
        const r = (outer * i) / rings;
        const thick = (outer / rings) * (0.2 + rnd() * 0.6);
        cv.disc(cx, cy, r, i % 2 ? p.accent : p.light, 0.25 + 0.07 * (rings - i), r - thick);
      }
      cv.disc(cx, cy, (outer / rings) * (0.4 + rnd() * 0.5), p.accent, 0.95);
      // A second, smaller burst on some covers.
      if (rnd() < 0.5)
        for (let r = w * 0.04; r < w * 0.16; r += w * 0.035)
          cv.disc(w - cx, h - cy, r, WHITE, 0.3, r - 2);
      break;
    }
    case 'stripes': {
      cv.fill(() => p.deep);
      const angle = (rnd() - 0.5) * 1.2;
      const count = 3 + Math.floor(rnd() * 4);
      const gap = (w * 1.6) / count;
      const colours = [p.base, p.accent, p.light];
      for (let i = 0; i < count; i++) {
        // Offsets start at 0.3 widths left of the canvas and spread over 1.6 widths, so tilted
        // stripes still reach the sides.
        const off = -w * 0.3 + i * gap;
        const thick = gap * (0.25 + rnd() * 0.45);
        const c = Math.cos(angle);
        const s = Math.sin(angle);
        // Half the stripe's length. At 1.5 widths it is far more than the half diagonal of the
        // square cover, so stripe ends stay out of sight.
        const along = w * 1.5;
        // Steps from the canvas centre along the stripe's normal (c, s); the stripe itself runs
        // along (-s, c), which gives the four corners below.
        const cx = w / 2 + (off - w / 2) * c;
        const cy = h / 2 + (off - w / 2) * s;
        cv.polygon(
          [
            [cx - s * along, cy + c * along],
            [cx + s * along, cy - c * along],
            [cx + s * along + c * thick, cy - c * along + s * thick],
            [cx - s * along + c * thick, cy + c * along + s * thick],
          ],
          colours[i % 3],
          0.9,
        );
      }
      cv.disc(
        w * (0.3 + rnd() * 0.4),
        h * (0.3 + rnd() * 0.3),
        w * (0.12 + rnd() * 0.1),
        WHITE,
        0.9,
      );
      break;
    }
    case 'landscape': {
      const sky = mix(p.light, p.accent, rnd() * 0.6);
      cv.fill((_x, y) => mix(sky, p.base, y / h));
      cv.disc(
        w * (0.2 + rnd() * 0.6),
        h * (0.25 + rnd() * 0.2),
        w * (0.1 + rnd() * 0.08),
        WHITE,
        0.85,
      );
      const layers = 3 + Math.floor(rnd() * 2);
      for (let l = 0; l < layers; l++) {
        // Layers are painted from far to near, each lower and darker than the last. With three
        // layers the base lines lie at 0.50, 0.63 and 0.77 of the height.
        const baseY = h * (0.5 + (l * 0.4) / layers);
        // The outline starts and ends in the bottom corners, so the ridge closes into a filled
        // hill.
        const pts: [number, number][] = [[0, h]];
        const steps = 5 + Math.floor(rnd() * 4);
        for (let k = 0; k <= steps; k++)
          pts.push([(w * k) / steps, baseY - rnd() * h * (0.22 - l * 0.03)]);
        pts.push([w, h]);
        cv.polygon(pts, mix(p.base, p.deep, (l + 1) / layers), 1);
      }
      break;
    }
    case 'mosaic': {
      const n = 3 + Math.floor(rnd() * 3);
      // Used for rows as well as columns, which relies on covers being square.
      const cell = w / n;
      const colours = [p.base, p.deep, p.accent, p.light];
      for (let gy = 0; gy < n; gy++)
        for (let gx = 0; gx < n; gx++) {
          const x = gx * cell;
          const y = gy * cell;
          const bg = colours[Math.floor(rnd() * 4)];
          let fg = colours[Math.floor(rnd() * 4)];
          // Picks the colour two places on, so base pairs with accent and deep with light, and the
          // shape stays visible on its tile. The comparison is by array identity, so both must
          // come from this list.
          if (fg === bg) fg = colours[(colours.indexOf(bg) + 2) % 4];
          // The extra pixel closes seams between tiles; the tiles to the right and below are
          // painted later and cover it again.
          cv.rect(x, y, cell + 1, cell + 1, bg);
          // Value 3 matches no branch and leaves the tile plain. Shape and corner are drawn even
          // when not used, so each tile takes four draws.
          const shape = Math.floor(rnd() * 4);
          const corner = Math.floor(rnd() * 4);
          // Corners 0 to 3 are top left, top right, bottom left and bottom right. The quarter disc
          // is centred on this point and the triangle has its right angle there.
          const ox = x + (corner % 2) * cell;
          const oy = y + Math.floor(corner / 2) * cell;
          if (shape === 0) cv.disc(x + cell / 2, y + cell / 2, cell * 0.36, fg);
          else if (shape === 1)
            // A quarter disc from one corner of the tile, kept inside the tile.
            for (let yy = Math.floor(y); yy < Math.min(h, y + cell); yy++)
              for (let xx = Math.floor(x); xx < Math.min(w, x + cell); xx++)
                cv.set(
                  xx,
                  yy,
                  fg,
                  Math.min(1, Math.max(0, cell - Math.hypot(xx + 0.5 - ox, yy + 0.5 - oy) + 0.5)),
                );
          else if (shape === 2)
            cv.polygon(
              [
                [ox, oy],
                [x + cell - (ox - x), oy],
                [ox, y + cell - (oy - y)],
              ],
              fg,
            );
        }
      for (let k = 1; k < n; k++) {
        cv.rect(k * cell - 1.5, 0, 3, h, p.deep, 0.9);
        cv.rect(0, k * cell - 1.5, w, 3, p.deep, 0.9);
      }
      break;
    }
    case 'waves': {
      linear(cv, p.deep, p.base, Math.PI / 2);
      const bands = 5 + Math.floor(rnd() * 4);
      // Dividing by the width gives one to three full waves across the picture.
      const freq = (1 + rnd() * 2) / w;
      const phase = rnd() * 6.28;
      for (let b = 0; b < bands; b++) {
        const baseY = h * (0.2 + (0.75 * b) / bands);
        const amp = h * (0.03 + rnd() * 0.06);
        const thick = h * (0.025 + rnd() * 0.03);
        const col = b % 2 ? p.accent : p.light;
        for (let x = 0; x < w; x++) {
          const top = baseY + amp * Math.sin((x * freq + b * 0.13) * 6.28 + phase);
          // Opacity follows how much of the pixel row the band covers, which smooths its edges:
          // with top at 10.3, row 10 is covered by 0.7.
          for (let y = Math.floor(top); y < top + thick + 1; y++)
            cv.set(x, y, col, Math.min(1, top + thick - y, y + 1 - top) * 0.85);
        }
      }
      break;
    }
    case 'type': {
      cv.fill(() => p.light);
      cv.rect(0, h * 0.72, w, h * 0.28, p.deep);
      cv.disc(w * (0.7 + rnd() * 0.2), h * (0.7 + rnd() * 0.05), w * 0.16, p.accent);
      // The || also replaces an empty title, which ?? would let through; this style would
      // otherwise have an empty upper part.
      const { size, lines } = layoutText(title || 'Untitled', w * 0.84, 58, 3, 14);
      lines.forEach((line, i) =>
        drawText(cv, line, w * 0.08, h * 0.08 + i * size * 1.45, { size, color: INK, weight: 1.1 }),
      );
      if (details.artist)
        drawText(cv, details.artist, w * 0.08, h * 0.8, { size: 13, color: p.light, weight: 0.9 });
      break;
    }
  }
  // Text goes on after the vignette so that it is not darkened. The type style has already placed
  // its own text and keeps flat edges.
  if (style !== 'type') {
    vignette(cv, 0.35);
    if (details.artist && (style === 'stripes' || style === 'landscape'))
      drawText(cv, details.artist, w / 2, h * 0.06, {
        size: 13,
        color: WHITE,
        align: 'center',
        shadow: 0.08,
      });
    if (title && style === 'rings')
      drawText(cv, title, w * 0.07, h * 0.07, { size: 15, color: WHITE, shadow: 0.08 });
    if (title && (style === 'mosaic' || style === 'waves')) {
      bottomShade(cv, h * 0.7, 0.6);
      const { size, lines } = layoutText(title, w * 0.86, 24, 2, 12);
      // Anchors the text block 16 px above the bottom, so a second line pushes it upwards: two
      // lines at size 24 start at 300 - 16 - 72 = 212.
      const top = h - 16 - lines.length * size * 1.5;
      lines.forEach((line, i) =>
        drawText(cv, line, w * 0.07, top + i * size * 1.5, { size, color: WHITE, shadow: 0.06 }),
      );
    }
  }
}

/** A featured song's wide banner: its title and artist beside its cover. */
function drawBanner(cv: Canvas, seed: number, details: PictureDetails): void {
  const { w, h } = cv;
  const family = details.family ?? seed;
  // The added 1 gives banners a family generator of their own, so the background hue need not
  // match the cover's, while banners of one family still start from the same hue.
  const p = palette(seededRandom(family * 2654435761 + 1), seededRandom(seed * 31 + 5));
  linear(cv, p.deep, p.base, 0.3);
  const rnd = seededRandom(seed * 131 + 7);
  for (let i = 0; i < 3; i++)
    cv.disc(w * (0.35 + rnd() * 0.4), h * rnd(), h * (0.3 + rnd() * 0.4), p.accent, 0.12);
  vignette(cv, 0.3);

  const coverSize = 230;
  const left = w - coverSize - 40;
  const top = (h - coverSize) / 2;
  // The cover is drawn at its normal 300 px and scaled to 230 afterwards, because its text sizes
  // and margins are partly fixed in pixels.
  const cover = new Canvas(300, 300);
  drawCover(cover, seed + 500, details);
  // A drop shadow, shifted 8 px right and 10 px down; it has to be painted before the cover.
  cv.rect(left + 8, top + 10, coverSize, coverSize, INK, 0.45);
  cv.blit(cover, left, top, coverSize);

  const { size, lines } = layoutText(details.title || 'New Release', left - 90, 52, 2, 20);
  const lineGap = size * 1.4;
  const artistSize = 20;
  // Height of label, title lines and artist together, without the gap after the last line. Two
  // lines at size 40 with an artist take 14 + 22 + 96 + 38 = 170, so the text starts at y = 65.
  // The steps added to y below must match these numbers, or the block is no longer centred.
  const block =
    14 + 22 + lines.length * lineGap - (lineGap - size) + (details.artist ? 18 + artistSize : 0);
  let y = (h - block) / 2;
  drawText(cv, 'FEATURED', 48, y, { size: 14, color: p.accent, weight: 1 });
  y += 14 + 22;
  lines.forEach((line, i) =>
    drawText(cv, line, 48, y + i * lineGap, { size, color: WHITE, weight: 1.05, shadow: 0.05 }),
  );
  y += lines.length * lineGap - (lineGap - size) + 18;
  if (details.artist)
    drawText(cv, details.artist, 48, y, { size: artistSize, color: p.light, weight: 0.9 });
}

const HAIR_STYLES = ['short', 'afro', 'long', 'bald', 'wrap', 'cap', 'locs'] as const;
/**
 * 'none' is listed twice, so a third of the artist portraits carry no extra.
 */
const EXTRAS = ['none', 'glasses', 'headphones', 'earrings', 'none', 'shades'] as const;
const BACKDROPS = ['rays', 'rings', 'dots', 'split'] as const;

/** A stylised portrait; the seed picks the backdrop, hair, extras, skin, clothes and pose. */
function drawPortrait(cv: Canvas, seed: number, avatar: boolean): void {
  const { w, h } = cv;
  // Artists and avatars use different offsets, so the same seed gives two different people.
  const rnd = seededRandom(seed * 7919 + 104729 * (avatar ? 6 : 5));
  const hue = rnd();
  const bgA = hsl(hue, 0.5, 0.55);
  const bgB = hsl(hue + 0.08, 0.55, 0.25);
  const accent = hsl(hue + 0.45 + rnd() * 0.2, 0.7, 0.55);
  const cx = w / 2 + (rnd() - 0.5) * w * 0.16;
  const backdrop = BACKDROPS[Math.floor(rnd() * BACKDROPS.length)];
  cv.fill((x, y) => mix(bgA, bgB, Math.min(1, Math.hypot(x - cx, y - h * 0.4) / (w * 0.8))));
  if (backdrop === 'rays') {
    const n = 10 + Math.floor(rnd() * 8);
    for (let i = 0; i < n; i += 2) {
      const a0 = (i / n) * Math.PI * 2;
      // Only even wedges are painted, which leaves background between them. The rays run two
      // widths out, past the edges of the canvas.
      const a1 = ((i + 1) / n) * Math.PI * 2;
      cv.polygon(
        [
          [cx, h * 0.42],
          [cx + Math.cos(a0) * w * 2, h * 0.42 + Math.sin(a0) * w * 2],
          [cx + Math.cos(a1) * w * 2, h * 0.42 + Math.sin(a1) * w * 2],
        ],
        WHITE,
        0.08,
      );
    }
  } else if (backdrop === 'rings') {
    for (let r = w * 0.3; r < w; r += w * 0.09) cv.disc(cx, h * 0.42, r, WHITE, 0.1, r - w * 0.025);
  } else if (backdrop === 'dots') {
    const step = w / 12;
    for (let y = step / 2; y < h; y += step)
      for (let x = step / 2; x < w; x += step)
        cv.disc(x, y, step * 0.18 * (1 - y / h / 1.5), WHITE, 0.22);
  } else {
    cv.polygon(
      [
        [0, h * (0.2 + rnd() * 0.5)],
        [w, h * (0.2 + rnd() * 0.5)],
        [w, h],
        [0, h],
      ],
      accent,
      0.45,
    );
  }

  const skin = hsl(0.055 + rnd() * 0.03, 0.45 + rnd() * 0.15, 0.2 + rnd() * 0.42);
  // Four in five get a dark natural colour, the others a vivid one of random hue. Both branches
  // take one draw, so the choice does not shift later ones.
  const hair = rnd() < 0.8 ? hsl(0.07, 0.3, 0.06 + rnd() * 0.12) : hsl(rnd(), 0.6, 0.5);
  const shirt = avatar
    ? hsl(0, 0, 0.85)
    : hsl(hue + 0.5 + rnd() * 0.3, 0.5 + rnd() * 0.3, 0.2 + rnd() * 0.5);
  const style = HAIR_STYLES[Math.floor(rnd() * HAIR_STYLES.length)];
  const extra = avatar ? 'none' : EXTRAS[Math.floor(rnd() * EXTRAS.length)];
  // Half the head's width, like headH half its height: the face is an ellipse with these radii,
  // and hair, headwear and extras are placed in multiples of them.
  const headW = w * (0.14 + rnd() * 0.04);
  const headH = headW * (1.2 + rnd() * 0.15);
  const headY = h * 0.43;

  // Hair that falls behind the head and shoulders.
  if (style === 'afro') cv.disc(cx, headY - headH * 0.25, headW * 1.55, hair);
  if (style === 'long') cv.ellipse(cx, headY + headH * 0.3, headW * 1.3, headH * 1.35, hair);
  if (style === 'locs')
    for (let i = -3; i <= 3; i++)
      cv.strokes(
        [[cx + i * headW * 0.3, headY - headH * 0.6, cx + i * headW * 0.42, headY + headH * 1.1]],
        headW * 0.22,
        hair,
      );

  // Centred below the bottom edge, so only the top of the ellipse shows, as shoulders starting at
  // 0.69 of the height. Neck and neckline come after it to lie over the shirt, and the head then
  // covers the neck's upper end.
  cv.ellipse(cx, h * 1.05, w * (0.36 + rnd() * 0.08), h * 0.36, shirt);
  cv.polygon(
    [
      [cx - headW * 0.45, headY + headH * 0.5],
      [cx + headW * 0.45, headY + headH * 0.5],
      [cx + headW * 0.55, h * 0.76],
      [cx - headW * 0.55, h * 0.76],
    ],
    skin,
  );
  cv.polygon(
    [
      [cx - headW * 0.6, h * 0.73],
      [cx + headW * 0.6, h * 0.73],
      [cx, h * 0.86],
    ],
    skin,
  );
  cv.ellipse(cx, headY, headW, headH, skin);
  cv.ellipse(cx - headW * 0.3, headY - headH * 0.25, headW * 0.35, headH * 0.3, WHITE, 0.08);

  // Hair and headwear on top of the head.
  const crown = headY - headH * 0.45;
  // The crown sits 0.45 head heights up and the hair reaches 0.55 further, so its top meets the
  // top of the head exactly.
  if (style === 'short' || style === 'afro' || style === 'long' || style === 'locs')
    cv.ellipse(cx, crown, headW * 1.02, headH * 0.55, hair);
  if (style === 'wrap') {
    const cloth = hsl(hue + 0.5, 0.8, 0.5);
    cv.ellipse(cx, crown - headH * 0.25, headW * 1.15, headH * 0.75, cloth);
    cv.ellipse(cx + headW * 0.4, crown - headH * 0.75, headW * 0.5, headH * 0.35, cloth);
    for (let k = -1; k <= 1; k++)
      cv.strokes(
        [[cx - headW, crown + k * headH * 0.2, cx + headW, crown - headH * 0.2 + k * headH * 0.2]],
        2,
        WHITE,
        0.3,
      );
  }
  if (style === 'cap') {
    const cap = accent;
    cv.ellipse(cx, crown, headW * 1.05, headH * 0.5, cap);
    cv.rect(cx - headW * 1.05, crown, headW * 2.1, headH * 0.12, cap);
    cv.ellipse(
      cx + headW * 0.8,
      crown + headH * 0.12,
      headW * 0.8,
      headH * 0.1,
      mix(cap, INK, 0.3),
    );
  }

  if (extra === 'glasses' || extra === 'shades') {
    const ey = headY - headH * 0.05;
    const r = headW * 0.3;
    for (const side of [-1, 1]) {
      if (extra === 'shades') cv.disc(cx + side * headW * 0.42, ey, r, INK, 0.9);
      cv.disc(cx + side * headW * 0.42, ey, r, INK, 1, r - 2.5);
    }
    // The bridge fits between the lenses: they are centred 0.42 head widths out with a radius of
    // 0.3, so their inner edges lie at 0.12.
    cv.strokes([[cx - headW * 0.12, ey, cx + headW * 0.12, ey]], 2.5, INK);
  }
  if (extra === 'headphones') {
    const ring = headW * 1.25;
    // Y grows downwards, so these angles run over the top of the head. The small discs overlap and
    // read as one continuous band.
    for (let a = Math.PI * 1.05; a < Math.PI * 1.95; a += 0.05)
      cv.disc(cx + Math.cos(a) * ring, headY + Math.sin(a) * ring * 1.1, 3.5, INK);
    for (const side of [-1, 1])
      cv.ellipse(cx + side * headW * 1.1, headY, headW * 0.28, headH * 0.32, accent);
  }
  if (extra === 'earrings')
    for (const side of [-1, 1])
      cv.disc(cx + side * headW * 0.98, headY + headH * 0.35, headW * 0.12, [230, 190, 60]);
  vignette(cv, 0.25);
}

/** A genre tile: its colours and motif come from the seed, its name is written on it. */
function drawGenre(cv: Canvas, seed: number, details: PictureDetails): void {
  const { w, h } = cv;
  const rnd = seededRandom(seed * 7919 + 5 * 104729);
  // Genre codes are close together (100, 200, ...): spread their hues by the golden ratio.
  const hueStep = () => (seed / 100) * 0.618034;
  const p = palette(hueStep, rnd);
  linear(cv, p.base, p.deep, rnd() * Math.PI * 2);
  // Codes 100, 200 and 300 leave remainders 1, 2 and 0, so neighbouring genres differ in motif
  // too. The diagonal lines start at -h because each one leans right by the full height.
  const motif = seed % 3;
  if (motif === 0)
    for (let i = 0; i < 4; i++)
      cv.disc(w * (0.3 + rnd() * 0.7), h * rnd() * 0.7, 40 + rnd() * 90, p.accent, 0.3);
  else if (motif === 1)
    for (let x = -h; x < w; x += 34) cv.strokes([[x, h, x + h, 0]], 12, p.light, 0.15);
  else for (let r = 30; r < w; r += 28) cv.disc(w * 0.85, h * 0.2, r, p.accent, 0.25, r - 6);
  bottomShade(cv, h * 0.45, 0.55);
  const name = details.title ?? '';
  if (name) {
    const { size, lines } = layoutText(name, w - 56, 54, 2, 16);
    // Keeps the last line at the same height whatever the line count: two lines at size 50 start
    // at 300 - 28 - 50 - 70 = 152, and the accent bar sits 24 px above.
    const top = h - 28 - size - (lines.length - 1) * size * 1.4;
    lines.forEach((line, i) =>
      drawText(cv, line, 28, top + i * size * 1.4, {
        size,
        color: WHITE,
        weight: 1.1,
        shadow: 0.05,
      }),
    );
    cv.rect(28, top - 24, 44, 5, p.accent);
  }
}

/** Draws the picture of the given kind; each seed gives a different one. */
export function drawPicture(kind: PictureKind, seed: number, details: PictureDetails = {}): Buffer {
  const [w, h] = PICTURE_SIZES[kind];
  const cv = new Canvas(w, h);
  switch (kind) {
    case 'cover':
      drawCover(cv, seed, details);
      break;
    case 'banner':
      drawBanner(cv, seed, details);
      break;
    case 'artist':
    case 'avatar':
      drawPortrait(cv, seed, kind === 'avatar');
      break;
    case 'genre':
      drawGenre(cv, seed, details);
      break;
    case 'playlist': {
      const rnd = seededRandom(seed * 7919 + 8 * 104729);
      const hue = rnd();
      const tiles = [0, 0.12, 0.5, 0.3].map((d, i) => hsl(hue + d, 0.6, i === 1 ? 0.3 : 0.5));
      // Quarter index: 0 top left, 1 top right, 2 bottom left, 3 bottom right. The second tile is
      // the darker one.
      cv.fill((x, y) => tiles[(x < w / 2 ? 0 : 1) + (y < h / 2 ? 0 : 2)]);
      cv.disc(w / 2, h / 2, w * 0.25, [20, 20, 20], 0.85);
      cv.disc(w / 2, h / 2, w * 0.06, [240, 240, 240], 0.9);
      break;
    }
    case 'default': {
      cv.fill((_x, y) => mix([40, 40, 48], [8, 8, 10], y / h));
      cv.disc(w / 2, h / 2, w * 0.38, [15, 15, 15]);
      // Thin grooves, one pixel wide and 7 px apart, from radius 42 to 105 on the 300 px canvas.
      // They stay between the label and the rim of the record.
      for (let r = w * 0.14; r < w * 0.37; r += 7)
        cv.disc(w / 2, h / 2, r + 1, [45, 45, 50], 0.8, r);
      cv.disc(w / 2, h / 2, w * 0.12, [200, 30, 60]);
      cv.disc(w / 2, h / 2, w * 0.02, [10, 10, 10]);
      break;
    }
  }
  return encodePng(w, h, cv.px);
}
