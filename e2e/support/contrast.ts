// Colour maths for texts whose backdrop axe cannot read: a text drawn over a playing clip, and a
// text over a gradient. A clip's frame can be any colour, so a text over a clip is judged at the
// frames that are worst for it: its colour against its backing (the backgrounds with alpha between
// the text and the frame), composited over every grey from black to white. A text over a gradient
// is judged at the worst point along the gradient's stops. Text shadows are not counted: a soft shadow darkens the glyphs' edges but leaves the
// space between strokes and around the line as bright as the frame, so only a backing is relied on.

/** A colour in sRGB, channels 0–255, alpha 0–1. */
export interface Rgba {
  r: number;
  g: number;
  b: number;
  a: number;
}

export const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };
export const BLACK: Rgba = { r: 0, g: 0, b: 0, a: 1 };

/**
 * Reads a colour as computed styles give it: `rgb(…)`, `rgba(…)` (comma or space syntax, alpha
 * as a number or a percentage), `#rgb`, `#rrggbb`, `#rrggbbaa` or `transparent`; null for anything
 * else (gradients, `currentcolor`, other colour spaces).
 */
export function parseColor(text: string): Rgba | null {
  const css = text.trim().toLowerCase();
  if (css === 'transparent') return { r: 0, g: 0, b: 0, a: 0 };
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/.exec(css)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    const byte = (i: number): number => Number.parseInt(full.slice(i, i + 2), 16);
    return { r: byte(0), g: byte(2), b: byte(4), a: full.length === 8 ? byte(6) / 255 : 1 };
  }
  const fn = /^rgba?\((.*)\)$/.exec(css)?.[1];
  if (fn === undefined) return null;
  const parts = fn.includes(',')
    ? fn.split(',')
    : fn
        .replace('/', ' / ')
        .split(/\s+/)
        .filter((p) => p !== '/');
  if (parts.length !== 3 && parts.length !== 4) return null;
  const num = (p: string | undefined, scale: number): number => {
    const s = (p ?? '').trim();
    const n = Number.parseFloat(s);
    if (!Number.isFinite(n)) return Number.NaN;
    return s.endsWith('%') ? (n / 100) * scale : n;
  };
  const [r, g, b] = parts.slice(0, 3).map((p) => num(p, 255));
  const a = parts.length === 4 ? num(parts[3], 1) : 1;
  const values = [r, g, b, a];
  if (values.some((v) => v === undefined || Number.isNaN(v))) return null;
  const clamp = (v: number, max: number): number => Math.min(max, Math.max(0, v));
  return { r: clamp(r as number, 255), g: clamp(g as number, 255), b: clamp(b as number, 255), a: clamp(a, 1) };
}

/** `top` painted over an opaque `bottom` (source-over, in sRGB as browsers blend). */
export function over(top: Rgba, bottom: Rgba): Rgba {
  const mix = (t: number, b: number): number => t * top.a + b * (1 - top.a);
  return { r: mix(top.r, bottom.r), g: mix(top.g, bottom.g), b: mix(top.b, bottom.b), a: 1 };
}

/** Relative luminance of an opaque colour (WCAG 2). */
export function luminance(c: Rgba): number {
  const lin = (v: number): number => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(c.r) + 0.7152 * lin(c.g) + 0.0722 * lin(c.b);
}

/** Contrast ratio of two opaque colours, 1–21. */
export function contrastRatio(a: Rgba, b: Rgba): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The lowest contrast of a text over a backdrop that runs along `path` (opaque colours, blended
 * linearly from one to the next: the stops of a gradient, or black to white for any grey frame),
 * with `backings` (nearest the backdrop first) between the two. Along each stretch the
 * backdrop's channels, and so its luminance, move one way: an opaque text's contrast falls towards
 * the point where the two luminances meet and rises past it. The worst is therefore at a stop,
 * or 1:1 where the difference of luminances changes sign between two stops (the text matches its
 * backdrop there). A translucent text moves with the backdrop too; the same sign test finds where
 * it meets it.
 */
export function contrastAlong(text: Rgba, backings: readonly Rgba[], path: readonly Rgba[]): number {
  const at = (stop: Rgba): { ratio: number; diff: number } => {
    const backdrop = backings.reduce((below, layer) => over(layer, below), stop);
    const ink = over(text, backdrop);
    return { ratio: contrastRatio(ink, backdrop), diff: luminance(ink) - luminance(backdrop) };
  };
  const stops = path.map(at);
  let worst = Math.min(...stops.map((s) => s.ratio));
  for (let i = 1; i < stops.length; i++) {
    if (Math.sign(stops[i - 1]?.diff ?? 0) !== Math.sign(stops[i]?.diff ?? 0)) worst = 1;
  }
  return worst;
}

export interface OverFrames {
  /** Contrast with a white frame behind the backing. */
  overWhite: number;
  /** Contrast with a black frame behind the backing. */
  overBlack: number;
  /** The lowest contrast over any grey frame from black to white (1 where the text meets its backdrop). */
  worst: number;
}

/**
 * The contrast of a text over a clip. `backings` are the backgrounds between the text and the
 * frame, nearest the frame first; the text colour may itself be translucent.
 */
export function contrastOverFrames(text: Rgba, backings: readonly Rgba[]): OverFrames {
  return {
    overWhite: contrastAlong(text, backings, [WHITE]),
    overBlack: contrastAlong(text, backings, [BLACK]),
    worst: contrastAlong(text, backings, [BLACK, WHITE]),
  };
}

/** Normal text needs 4.5:1 (WCAG 2 AA). */
export const MIN_CONTRAST = 4.5;
