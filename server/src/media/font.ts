import type { Canvas, Rgb, Segment } from './canvas.ts';

/**
 * A small stroke font of capitals, digits and common punctuation with chamfered corners.
 * Each glyph is strokes separated by spaces; a stroke is a run of two-digit "xy" points on a
 * grid four units wide and six tall (y down). A one-point stroke is a dot.
 */
const GLYPHS: Record<string, string> = {
  A: '060110304146 0343',
  B: '003041423303 334445360600',
  C: '4130100105163645',
  D: '00304145360600',
  E: '40000646 0333',
  F: '400006 0333',
  G: '41301001051636454323',
  H: '0006 4046 0343',
  I: '0020 1016 0626',
  J: '4045361605',
  K: '0006 4004 2246',
  L: '000646',
  M: '0600234046',
  N: '06004640',
  O: '103041453616050110',
  P: '06003041423303',
  Q: '103041453616050110 2446',
  R: '06003041423303 2346',
  S: '413010010213334445361605',
  T: '0040 2026',
  U: '000516364540',
  V: '002640',
  W: '0016223640',
  X: '0046 4006',
  Y: '002340 2326',
  Z: '00400646',
  '0': '103041453616050110 3115',
  '1': '112026 1636',
  '2': '01103041420646',
  '3': '01103041423313 334445361605',
  '4': '36300444',
  '5': '4000033344453606',
  '6': '4130100105163645443303',
  '7': '004016',
  '8': '103041423313020110 133344453616050413',
  '9': '43130201103041453606',
  ':': '02 05',
  '.': '06',
  ',': '0506',
  "'": '0001',
  '!': '0004 06',
  '?': '011030414224 26',
  '-': '0323',
  '&': '4616050413 13424130100102024446',
  '/': '0640',
};

const LETTER_GAP = 1.7;
const SPACE = 3;

type Glyph = { width: number; strokes: [number, number][][] };

const FONT = new Map<string, Glyph>(
  Object.entries(GLYPHS).map(([ch, def]) => {
    const strokes = def.split(' ').map((s) => {
      const points: [number, number][] = [];
      for (let i = 0; i + 1 < s.length; i += 2) points.push([Number(s[i]), Number(s[i + 1])]);
      return points;
    });
    const width = Math.max(...strokes.flat().map((p) => p[0]));
    return [ch, { width, strokes }];
  }),
);

const glyphOf = (ch: string) => FONT.get(ch.toUpperCase());

/** Width in pixels of a text drawn with the given cap height. */
export function textWidth(text: string, size: number): number {
  const unit = size / 6;
  let units = 0;
  for (const ch of text) {
    const g = glyphOf(ch);
    units += (g ? g.width : SPACE) + LETTER_GAP;
  }
  return Math.max(0, units - LETTER_GAP) * unit;
}

export interface TextStyle {
  size: number;
  color: Rgb;
  alpha?: number;
  /** Stroke width as a share of a grid unit (1 is bold). */
  weight?: number;
  align?: 'left' | 'center' | 'right';
  /** A soft dark copy under the text, offset by this share of the size. */
  shadow?: number;
}

/** Draws one line of text with its top-left (or top-centre / top-right) at (x, y). */
export function drawText(cv: Canvas, text: string, x: number, y: number, style: TextStyle): void {
  const { size, color, alpha = 1, weight = 0.85, align = 'left', shadow = 0 } = style;
  const unit = size / 6;
  const width = textWidth(text, size);
  let left = align === 'center' ? x - width / 2 : align === 'right' ? x - width : x;
  const segments: Segment[] = [];
  for (const ch of text) {
    const g = glyphOf(ch);
    if (g)
      for (const stroke of g.strokes) {
        const pts = stroke.map(([gx, gy]) => [left + gx * unit, y + gy * unit] as const);
        if (pts.length === 1) segments.push([pts[0][0], pts[0][1], pts[0][0], pts[0][1]]);
        for (let i = 0; i + 1 < pts.length; i++)
          segments.push([pts[i][0], pts[i][1], pts[i + 1][0], pts[i + 1][1]]);
      }
    left += ((g ? g.width : SPACE) + LETTER_GAP) * unit;
  }
  const strokeWidth = Math.max(1.2, unit * weight);
  if (shadow > 0) {
    const off = size * shadow;
    const moved = segments.map(([a, b, c, d]) => [a + off, b + off, c + off, d + off] as Segment);
    for (const seg of groupByGlyph(moved, unit))
      cv.strokes(seg, strokeWidth * 1.6, [0, 0, 0], alpha * 0.3);
  }
  // Glyph by glyph keeps each distance search small.
  for (const seg of groupByGlyph(segments, unit)) cv.strokes(seg, strokeWidth, color, alpha);
}

/** Splits segments into runs whose boxes stay near each other (one per glyph, roughly). */
function groupByGlyph(segments: Segment[], unit: number): Segment[][] {
  const groups: Segment[][] = [];
  let current: Segment[] = [];
  let start = -Infinity;
  for (const s of segments) {
    const x = Math.min(s[0], s[2]);
    if (x - start > unit * 4.5) {
      if (current.length) groups.push(current);
      current = [];
      start = x;
    }
    current.push(s);
  }
  if (current.length) groups.push(current);
  return groups;
}

/**
 * Breaks a text into at most `maxLines` lines that fit `maxWidth` at the largest size up to
 * `maxSize` (and no smaller than `minSize`; a word longer than a line is kept whole).
 */
export function layoutText(
  text: string,
  maxWidth: number,
  maxSize: number,
  maxLines: number,
  minSize = 8,
): { size: number; lines: string[] } {
  const words = text.trim().split(/\s+/).filter(Boolean);
  for (let size = maxSize; size > minSize; size -= 1) {
    const lines: string[] = [];
    for (const word of words) {
      const last = lines.length ? `${lines[lines.length - 1]} ${word}` : word;
      if (lines.length && textWidth(last, size) <= maxWidth) lines[lines.length - 1] = last;
      else lines.push(word);
    }
    if (lines.length <= maxLines && lines.every((l) => textWidth(l, size) <= maxWidth))
      return { size, lines };
  }
  return { size: minSize, lines: words.length ? [words.join(' ')] : [] };
}
