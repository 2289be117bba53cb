import { expect, type Locator, type Page } from '@playwright/test';

// Layout checks of what the learner sees over a clip, read from the page as it is drawn: the
// boxes of two elements (in screen pixels, after every transform), the size a text really has on
// the screen (its computed font size times the scale its ancestors' transforms give it), and
// whether a text's line boxes lie inside the box that draws its backing.

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Boxes that share less than this many pixels either way touch, and do not overlap. */
const TOUCH_PX = 0.5;

export function overlap(a: Box, b: Box): boolean {
  const across = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const down = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return across > TOUCH_PX && down > TOUCH_PX;
}

/** The screen boxes of the first visible match of each selector, at one moment; null for one not there. */
function boxesNow(page: Page, selectors: readonly string[]): Promise<Array<Box | null>> {
  return page.evaluate((list) => {
    const visible = (el: Element): boolean => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility === 'visible';
    };
    return list.map((selector) => {
      const el = Array.from(document.querySelectorAll(selector)).find(visible);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
  }, selectors);
}

/**
 * Waits until every selector has an element drawn at the same moment (a subtitle line comes and
 * goes with the clip), and gives their boxes.
 */
async function drawnTogether(page: Page, selectors: readonly string[]): Promise<Box[]> {
  let boxes: Array<Box | null> = [];
  await expect
    .poll(
      async () => {
        boxes = await boxesNow(page, selectors);
        return boxes.every((b) => b !== null);
      },
      { message: `${selectors.join(' and ')} drawn`, timeout: 20_000 },
    )
    .toBe(true);
  return boxes.filter((b): b is Box => b !== null);
}

/** Waits until both elements are drawn, then fails when their boxes overlap. */
export async function expectApart(page: Page, first: string, second: string): Promise<void> {
  const [a, b] = await drawnTogether(page, [first, second]);
  expect(overlap(a as Box, b as Box), `${first} ${JSON.stringify(a)} overlaps ${second} ${JSON.stringify(b)}`).toBe(false);
}

export interface DrawnText {
  /** The text, shortened. */
  text: string;
  /** Its size on the screen, CSS px. */
  px: number;
}

/**
 * Every visible text under `scope` with the size it is drawn at. An element's own text counts;
 * the scale is the ratio of its drawn width to its laid-out width, which carries the transforms
 * of all its ancestors.
 */
export function drawnTexts(scope: Locator): Promise<DrawnText[]> {
  return scope.evaluate((root) => {
    const out: Array<{ text: string; px: number }> = [];
    for (const el of [root, ...Array.from(root.querySelectorAll('*'))]) {
      if (!(el instanceof HTMLElement)) continue;
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      const rect = el.getBoundingClientRect();
      if (!own || el.offsetWidth === 0 || rect.width === 0 || getComputedStyle(el).visibility !== 'visible') continue;
      const scale = rect.width / el.offsetWidth;
      out.push({ text: own.slice(0, 40), px: Number.parseFloat(getComputedStyle(el).fontSize) * scale });
    }
    return out;
  });
}

/** Fails on any visible text under `scope` drawn smaller than `minPx`. */
export async function expectNoTextBelow(scope: Locator, minPx: number): Promise<void> {
  const small = (await drawnTexts(scope)).filter((t) => t.px < minPx - 0.01);
  expect(small, `texts drawn below ${minPx} px`).toEqual([]);
}

/** The size the first visible match's own text is drawn at, CSS px. */
export async function drawnSize(scope: Locator): Promise<number> {
  const [first] = await drawnTexts(scope);
  if (!first) throw new Error('no text drawn there');
  return first.px;
}

/** Fails when a line of `label`'s text reaches outside the label's own box, which draws its backing. */
export async function expectTextOnItsBacking(label: Locator): Promise<void> {
  const { box, lines, background } = await label.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = el.getBoundingClientRect();
    return {
      box: { x: r.x, y: r.y, width: r.width, height: r.height },
      lines: Array.from(range.getClientRects()).map((l) => ({ x: l.x, y: l.y, width: l.width, height: l.height })),
      background: getComputedStyle(el).backgroundColor,
    };
  });
  expect(background, 'the label draws a backing of its own').not.toMatch(/^(transparent|rgba\(0, 0, 0, 0\))$/);
  expect(lines.length).toBeGreaterThan(0);
  for (const line of lines) {
    const inside =
      line.x >= box.x - TOUCH_PX &&
      line.y >= box.y - TOUCH_PX &&
      line.x + line.width <= box.x + box.width + TOUCH_PX &&
      line.y + line.height <= box.y + box.height + TOUCH_PX;
    expect(inside, `text line ${JSON.stringify(line)} outside its backing ${JSON.stringify(box)}`).toBe(true);
  }
}

/**
 * Waits until `inner` is drawn, then fails when it is not drawn wholly over `outer` (a label over
 * the clip's picture, say).
 */
export async function expectWithin(page: Page, inner: string, outer: Box): Promise<void> {
  const [b] = (await drawnTogether(page, [inner])) as [Box];
  const inside =
    b.x >= outer.x - TOUCH_PX &&
    b.y >= outer.y - TOUCH_PX &&
    b.x + b.width <= outer.x + outer.width + TOUCH_PX &&
    b.y + b.height <= outer.y + outer.height + TOUCH_PX;
  expect(inside, `${inner} ${JSON.stringify(b)} is not within ${JSON.stringify(outer)}`).toBe(true);
}

/** Where the clip's picture is drawn inside its player (a video fitted whole, "contain"). */
export function pictureBox(video: Locator): Promise<Box> {
  return video.evaluate((v: HTMLVideoElement) => {
    const r = v.getBoundingClientRect();
    const ratio = v.videoWidth > 0 && v.videoHeight > 0 ? v.videoWidth / v.videoHeight : r.width / r.height;
    const width = Math.min(r.width, r.height * ratio);
    const height = width / ratio;
    return { x: r.x + (r.width - width) / 2, y: r.y + (r.height - height) / 2, width, height };
  });
}
