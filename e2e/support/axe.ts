import AxeBuilder from '@axe-core/playwright';
import type { AxeResults, ImpactValue, NodeResult, Result } from 'axe-core';
import type { Page } from '@playwright/test';
import { BLACK, contrastAlong, contrastOverFrames, MIN_CONTRAST, over, parseColor, WHITE, type Rgba } from './contrast';

// The accessibility checks of a screen: axe-core over the whole document, a walk over the
// controls a learner can see, as a screen reader meets them, and a reading of Ionic's overlays
// (dialogs, toasts, sheets) inside their shadow roots, their parts visited with the Tab key.

/** The impacts that fail a screen. */
const BLOCKING: readonly ImpactValue[] = ['serious', 'critical'];

export interface Audit {
  /** Violations of impact serious or critical. */
  blocking: Result[];
  /**
   * Nodes whose text contrast axe could not judge. Texts over a playing clip land here (axe sees
   * the video as a background picture it cannot read): they are measured by the journeys with
   * the colour maths of `contrast.ts` at the worst frame instead.
   */
  contrastUnjudged: NodeResult[];
}

/**
 * Runs every axe rule over the whole document, as it stands. Nothing is excluded or turned off:
 * pages Ionic keeps below the top one are hidden (display: none), so axe passes them by itself.
 */
export async function audit(page: Page): Promise<Audit> {
  const results: AxeResults = await new AxeBuilder({ page }).analyze();
  return {
    blocking: results.violations.filter((v) => v.impact && BLOCKING.includes(v.impact)),
    contrastUnjudged: results.incomplete.filter((r) => r.id === 'color-contrast').flatMap((r) => r.nodes),
  };
}

/** Per rule: its id, impact and help, then each failing node's target and axe's summary (the first few). */
export function formatViolations(violations: readonly Result[], perRule = 3): string {
  return violations
    .map((v) => {
      const nodes = v.nodes.slice(0, perRule).map((n) => {
        const why = (n.failureSummary ?? '')
          .split('\n')
          .map((l) => l.trim())
          .filter(Boolean)
          .slice(1, 2)
          .join(' ');
        return `    at ${n.target.join(' ')}: ${why}`;
      });
      const more = v.nodes.length > perRule ? [`    … and ${v.nodes.length - perRule} more`] : [];
      return [`${v.id} (${v.impact ?? 'unknown'}): ${v.help}`, ...nodes, ...more].join('\n');
    })
    .join('\n');
}

export interface ControlProblem {
  /** A short path to the element (tag, test id, classes). */
  where: string;
  role: string;
  name: string;
  problem: string;
}

/** Runs in the page, after axe has been injected by `audit`. */
function findControlProblems(arabic: boolean): ControlProblem[] {
  interface VNode {
    actualNode: Element;
  }
  interface AxeInPage {
    setup(node?: Document): VNode;
    teardown(): void;
    utils: {
      querySelectorAllFilter(root: VNode, selector: string, filter: (v: VNode) => boolean): VNode[];
      getNodeFromTree(el: Element): VNode | null;
    };
    commons: {
      aria: { getRole(v: VNode): string | null };
      text: { accessibleTextVirtual(v: VNode): string };
      dom: {
        isVisibleOnScreen(v: VNode): boolean;
        isVisibleToScreenReaders(v: VNode): boolean;
        isFocusable(v: VNode): boolean;
        isInert(v: VNode): boolean;
      };
    };
  }
  const axe = (window as unknown as { axe?: AxeInPage }).axe;
  if (!axe) throw new Error('axe is not in the page: run audit(page) first');
  const INTERACTIVE = new Set([
    'button',
    'link',
    'textbox',
    'searchbox',
    'combobox',
    'checkbox',
    'radio',
    'switch',
    'tab',
    'slider',
    'spinbutton',
    'menuitem',
    'menuitemcheckbox',
    'menuitemradio',
    'option',
  ]);
  const NATIVE = 'button, a[href], input:not([type="hidden"]), select, textarea, summary, [contenteditable="true"]';
  // The composed parent: across a shadow root to its host, across a slot to where it is shown.
  const parentOf = (el: Element): Element | null => el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
  const within = (el: Element, ancestor: Element): boolean => {
    for (let e: Element | null = el; e; e = parentOf(e)) if (e === ancestor) return true;
    return false;
  };
  const describe = (el: Element): string => {
    const id = el.getAttribute('data-testid');
    const cls = Array.from(el.classList).slice(0, 2).join('.');
    const host = (el.getRootNode() as ShadowRoot).host;
    return `${host ? `${host.tagName.toLowerCase()} >>> ` : ''}${el.tagName.toLowerCase()}${id ? `[data-testid="${id}"]` : ''}${cls ? `.${cls}` : ''}`;
  };
  // A control covered by something else (a sheet's backdrop, a dialog) is out of reach by touch
  // and, once Ionic hides the page below an overlay, out of the screen reader's reach on purpose.
  const uncovered = (el: Element): boolean => {
    let box = el.getBoundingClientRect();
    // A control further down a scrolling page is brought into view first, as a swipe would; one
    // on another page of a pager (a clip, a panel, a slide: a snapping scroller) is not on this
    // screen, and scrolling to it would move the pager.
    const offScreen = box.bottom <= 0 || box.top >= window.innerHeight || box.right <= 0 || box.left >= window.innerWidth;
    if (offScreen) {
      for (let e = parentOf(el); e; e = parentOf(e)) if (getComputedStyle(e).scrollSnapType !== 'none') return false;
      el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
      box = el.getBoundingClientRect();
    }
    const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
    let hit: Element | null = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    return hit !== null && (within(hit, el) || within(el, hit));
  };
  const root = axe.setup(document);
  try {
    const isControl = (v: VNode): boolean => {
      const el = v.actualNode;
      const role = axe.commons.aria.getRole(v);
      if (role && INTERACTIVE.has(role)) return true;
      return el.matches(NATIVE);
    };
    const controls = axe.utils.querySelectorAllFilter(root, '*', isControl);
    // Clickable without a role: a pointer cursor starts here (its parent has none) and no control
    // lies on it or in it. A screen reader would read such a thing as plain text.
    const clickable = axe.utils.querySelectorAllFilter(root, '*', (v) => {
      const el = v.actualNode;
      const parent = parentOf(el);
      if (getComputedStyle(el).cursor !== 'pointer' || (parent && getComputedStyle(parent).cursor === 'pointer')) return false;
      return !controls.some((c) => within(c.actualNode, el) || within(el, c.actualNode));
    });
    const problems: ControlProblem[] = [];
    for (const v of [...controls, ...clickable]) {
      const el = v.actualNode;
      if (!axe.commons.dom.isVisibleOnScreen(v) || !uncovered(el)) continue;
      const role = axe.commons.aria.getRole(v) ?? '';
      const name = axe.commons.text.accessibleTextVirtual(v).replace(/\s+/g, ' ').trim();
      const report = (problem: string): void => {
        problems.push({ where: describe(el), role, name, problem });
      };
      if (!controls.includes(v)) {
        report('reacts to a tap but has no role a screen reader announces');
        continue;
      }
      if (!axe.commons.dom.isVisibleToScreenReaders(v)) report('shows on the screen but is hidden from assistive technology');
      if (axe.commons.dom.isInert(v)) report('shows on the screen but lies in an inert part');
      const disabled = el.matches(':disabled') || el.getAttribute('aria-disabled') === 'true';
      if (!disabled && (!axe.commons.dom.isFocusable(v) || (el as HTMLElement).tabIndex < 0))
        report('cannot be reached with the keyboard or a switch');
      if (!name) report('has no accessible name');
      // An Arabic screen names its controls in Arabic. A name with Latin letters but neither an
      // Arabic letter nor a Chinese character (a sentence with its pinyin is Chinese) is English
      // left over; digits and symbols are fine, and the journeys pass the proper names a screen shows.
      else if (arabic && /[A-Za-z]{2}/.test(name) && !/[\u0600-\u06ff\u4e00-\u9fff]/.test(name))
        report('is named in English on an Arabic screen');
    }
    return problems;
  } finally {
    axe.teardown();
  }
}

/**
 * The visible controls of the screen that a screen reader cannot reach or name: every control
 * (native or by role) and every tap target without a role. Call after `audit`, which puts axe in
 * the page. On an Arabic screen, names must be Arabic unless they are in `properNames`.
 */
export async function controlProblems(page: Page, language: 'en' | 'ar', properNames: readonly RegExp[] = []): Promise<ControlProblem[]> {
  const found = await page.evaluate(findControlProblems, language === 'ar');
  return found.filter((p) => !(p.problem.includes('English') && properNames.some((re) => re.test(p.name))));
}

export function formatControlProblems(problems: readonly ControlProblem[]): string {
  return problems.map((p) => `${p.where} (role ${p.role || 'none'}, name "${p.name}"): ${p.problem}`).join('\n');
}

export interface ClipText {
  where: string;
  text: string;
  /** Computed `color`, with the opacity of the element and its ancestors folded into alpha. */
  color: string;
  /** Computed backgrounds between the text and the clip, nearest the clip first, each with its opacity folded in. */
  backings: string[];
}

/**
 * Runs in the page: every visible text over the clip in `cell` (and in the elements `around`
 * matches, drawn over it from outside the cell), with its colour and backings.
 */
function collectClipTexts(cell: Element, around: string): ClipText[] {
  const video = cell.querySelector('video');
  if (!video) throw new Error('the cell holds no video');
  const frame = video.getBoundingClientRect();
  const withAlpha = (css: string, factor: number): string => {
    const m = /^rgba?\(([^)]*)\)$/.exec(css.trim());
    if (!m?.[1] || factor === 1) return css;
    const parts = m[1].split(',').map((p) => p.trim());
    const a = parts.length === 4 ? Number.parseFloat(parts[3] ?? '1') : 1;
    return `rgba(${parts.slice(0, 3).join(', ')}, ${a * factor})`;
  };
  // The layers above the frame: the element and its ancestors short of the first one that holds
  // the video too (its background lies under the frame, its opacity fades both alike).
  const layers = (el: Element): Element[] => {
    const list: Element[] = [];
    for (let e: Element | null = el; e && !e.contains(video); e = e.parentElement) list.push(e);
    return list;
  };
  const opacityUpTo = (el: Element): number => layers(el).reduce((o, e) => o * Number.parseFloat(getComputedStyle(e).opacity), 1);
  const out: ClipText[] = [];
  const outside = around ? Array.from(document.querySelectorAll(around)).flatMap((a) => [a, ...Array.from(a.querySelectorAll('*'))]) : [];
  for (const el of [...Array.from(cell.querySelectorAll('*')), ...outside]) {
    const own = Array.from(el.childNodes)
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent ?? '')
      .join('')
      .trim();
    if (!own) continue;
    const style = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    const overFrame = box.right > frame.left && box.left < frame.right && box.bottom > frame.top && box.top < frame.bottom;
    if (!overFrame || box.width === 0 || box.height === 0 || style.visibility !== 'visible' || opacityUpTo(el) === 0) continue;
    const backings: string[] = [];
    for (const e of layers(el)) {
      const bg = getComputedStyle(e).backgroundColor;
      if (bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent') backings.unshift(withAlpha(bg, opacityUpTo(e)));
    }
    const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
    out.push({
      where: `${el.tagName.toLowerCase()}.${Array.from(el.classList).join('.')} in ${id}`,
      text: own.slice(0, 30),
      color: withAlpha(style.color, opacityUpTo(el)),
      backings,
    });
  }
  return out;
}

/**
 * The texts drawn over the clip of the cell `cell` matches, and those of the elements `around`
 * matches (overlays of the clip that lie outside its cell), with what lies between them and the frame.
 */
export function textsOverClip(page: Page, cell: string, around = ''): Promise<ClipText[]> {
  return page.locator(cell).evaluate(collectClipTexts, around);
}

export interface GradientText {
  where: string;
  text: string;
  color: string;
  /** Translucent backgrounds between the text and the gradient, nearest the gradient first. */
  backings: string[];
  /** The colour stops of the gradient below, in order; empty when none was found. */
  stops: string[];
  /** The background colour of the gradient's own element, under its stops. */
  base: string;
}

/**
 * Runs in the page: the text at `selector`, with the gradient under it and what lies between,
 * as they stack at the middle of the text (an ancestor or a layer positioned behind it).
 */
function collectGradientText(selector: string): GradientText | null {
  const el = document.querySelector(selector);
  if (!el) return null;
  let opacity = 1;
  for (let e: Element | null = el; e; e = e.parentElement) opacity *= Number.parseFloat(getComputedStyle(e).opacity);
  // Only what lies in the viewport can be hit: a text further down its page is scrolled to.
  el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
  const box = el.getBoundingClientRect();
  const stack = document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
  // A host's shadow parts lie under its light children (ion-content paints its --background so).
  const inside = (host: Element): Element[] =>
    Array.from(host.shadowRoot?.querySelectorAll('*') ?? []).filter((part) => {
      const r = part.getBoundingClientRect();
      return x >= r.left && x < r.right && y >= r.top && y < r.bottom;
    });
  const below = (stack.includes(el) ? stack.slice(stack.indexOf(el)) : [el, ...stack]).flatMap((e) => [e, ...inside(e).reverse()]);
  const backings: string[] = [];
  let stops: string[] = [];
  let base = 'rgba(0, 0, 0, 0)';
  for (const e of below) {
    const style = getComputedStyle(e);
    if (style.backgroundImage.includes('gradient')) {
      stops = style.backgroundImage.match(/rgba?\([^)]*\)/g) ?? [];
      base = style.backgroundColor;
      break;
    }
    if (style.backgroundColor !== 'rgba(0, 0, 0, 0)') backings.unshift(style.backgroundColor);
  }
  const m = /^rgba?\(([^)]*)\)$/.exec(getComputedStyle(el).color);
  const parts = (m?.[1] ?? '').split(',').map((p) => p.trim());
  const alpha = (parts.length === 4 ? Number.parseFloat(parts[3] ?? '1') : 1) * opacity;
  const color = parts.length >= 3 ? `rgba(${parts.slice(0, 3).join(', ')}, ${alpha})` : getComputedStyle(el).color;
  return { where: selector, text: (el.textContent ?? '').trim().slice(0, 30), color, backings, stops, base };
}

/**
 * The texts axe left unjudged because a gradient lies under them (`nodes` from `audit`), with the
 * gradient's stops. Targets inside a shadow root are passed by (axe names them as a chain). It
 * scrolls each text into view: run it after the checks that look at what the screen shows.
 */
export async function textsOverGradients(page: Page, nodes: readonly NodeResult[]): Promise<GradientText[]> {
  const out: GradientText[] = [];
  for (const n of nodes) {
    if (!n.any.some((c) => /gradient/i.test(c.message)) || n.target.length !== 1 || typeof n.target[0] !== 'string') continue;
    const found = await page.evaluate(collectGradientText, n.target[0]);
    if (found) out.push(found);
  }
  return out;
}

/** The texts over a clip that read below 4.5:1 at their worst frame, and those not measured that had to be. */
export function clipFindings(texts: readonly ClipText[], measured: readonly string[]): string[] {
  const found: string[] = [];
  const missing = measured.filter((id) => !texts.some((t) => t.where.endsWith(` in ${id}`)));
  if (!texts.length || missing.length) found.push(`texts over the clip not measured: ${missing.join(', ') || 'none at all'}`);
  for (const t of texts) {
    const color = parseColor(t.color);
    const backings = t.backings.map(parseColor);
    if (!color || backings.some((b) => !b)) {
      found.push(`${t.where} "${t.text}": colours not read (${t.color} on ${t.backings.join(' / ')})`);
      continue;
    }
    const c = contrastOverFrames(color, backings as Rgba[]);
    if (c.worst < MIN_CONTRAST) {
      const on = t.backings.join(' / ') || 'the bare clip';
      found.push(
        `${t.where} "${t.text}": contrast ${c.worst.toFixed(2)} (over white ${c.overWhite.toFixed(2)}, over black ${c.overBlack.toFixed(2)}) — ${t.color} on ${on}`,
      );
    }
  }
  return found;
}

/** The texts over a gradient that read below 4.5:1 somewhere along its stops. */
export function gradientFindings(texts: readonly GradientText[]): string[] {
  const found: string[] = [];
  for (const g of texts) {
    const color = parseColor(g.color);
    const base = parseColor(g.base);
    const backings = g.backings.map(parseColor);
    const stops = g.stops.map(parseColor);
    if (!color || !base || !stops.length || [...backings, ...stops].some((c) => !c)) {
      found.push(`${g.where} "${g.text}": colours not read (${g.color} on ${g.backings.join(' / ')} over ${g.stops.join(' → ')})`);
      continue;
    }
    // Translucent stops let through their element's own background, and the page's white under it.
    const opaque = stops.map((c) => over(c as Rgba, over(base, WHITE)));
    const ratio = contrastAlong(color, backings as Rgba[], opaque);
    if (ratio < MIN_CONTRAST) found.push(`${g.where} "${g.text}": contrast ${ratio.toFixed(2)} — ${g.color} over ${g.stops.join(' → ')}`);
  }
  return found;
}

/** Ionic's overlays that draw their own parts (in a shadow root or as scoped markup). */
const OVERLAYS = 'ion-alert, ion-toast, ion-action-sheet, ion-loading, ion-popover, ion-picker';

export interface OverlayText {
  where: string;
  text: string;
  /** Computed `color`, with the opacity of the element and its composed ancestors folded into alpha. */
  color: string;
  /** Backgrounds from the overlay's host down to the text, each with its opacity folded in. */
  backings: string[];
  /** Large text (24 px, or 18.66 px bold) needs 3:1 only. */
  large: boolean;
  /** Index of the overlay control (in `OverlayState.controls`) the text lies in, or -1. */
  control: number;
}

export interface OverlayLook {
  outline: string;
  boxShadow: string;
  background: string;
}

export interface OverlayState {
  texts: OverlayText[];
  /** The overlays' focusable parts, in the order of the composed tree: a path and their look now. */
  controls: Array<{ where: string; look: OverlayLook }>;
  /** Index in `controls` of the part that holds the focus, or -1 when the focus lies outside the overlays. */
  active: number;
}

/**
 * Runs in the page: every visible text and focusable part of the overlays that stand, reached
 * through their shadow roots and slots, with the colours from the overlay's host down to the text.
 */
function readOverlays(selector: string): OverlayState {
  const parentOf = (el: Element): Element | null => el.assignedSlot ?? el.parentElement ?? ((el.getRootNode() as ShadowRoot).host || null);
  const childrenOf = (el: Element): Element[] => {
    if (el.shadowRoot) return Array.from(el.shadowRoot.children);
    if (el instanceof HTMLSlotElement) return el.assignedElements({ flatten: true });
    return Array.from(el.children);
  };
  const describe = (el: Element): string => {
    const host = (el.getRootNode() as ShadowRoot).host;
    const cls = Array.from(el.classList)
      .filter((c) => !c.startsWith('sc-'))
      .slice(0, 2)
      .join('.');
    return `${host ? `${host.tagName.toLowerCase()} >>> ` : ''}${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}`;
  };
  const withAlpha = (css: string, factor: number): string => {
    const m = /^rgba?\(([^)]*)\)$/.exec(css.trim());
    if (!m?.[1] || factor === 1) return css;
    const parts = m[1].split(',').map((p) => p.trim());
    const a = parts.length === 4 ? Number.parseFloat(parts[3] ?? '1') : 1;
    return `rgba(${parts.slice(0, 3).join(', ')}, ${a * factor})`;
  };
  let deepActive: Element | null = document.activeElement;
  while (deepActive?.shadowRoot?.activeElement) deepActive = deepActive.shadowRoot.activeElement;
  const texts: OverlayText[] = [];
  const controls: Element[] = [];
  const FOCUSABLE =
    'button:not(:disabled), a[href], input:not([type="hidden"]):not(:disabled), textarea, select, [tabindex]:not([tabindex="-1"])';
  for (const host of Array.from(document.querySelectorAll(selector))) {
    if (host.classList.contains('overlay-hidden') || !host.checkVisibility()) continue;
    // The element and its composed ancestors up to the host, nearest first.
    const chain = (el: Element): Element[] => {
      const list: Element[] = [];
      for (let e: Element | null = el; e; e = parentOf(e)) {
        list.push(e);
        if (e === host) break;
      }
      return list;
    };
    const opacityOf = (list: Element[]): number => list.reduce((o, e) => o * Number.parseFloat(getComputedStyle(e).opacity), 1);
    const walk = (el: Element): void => {
      if (el.matches(FOCUSABLE) && el.checkVisibility({ visibilityProperty: true })) controls.push(el);
      const own = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent ?? '')
        .join('')
        .trim();
      const box = el.getBoundingClientRect();
      if (own && box.width > 0 && box.height > 0 && el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
        const layers = chain(el);
        const style = getComputedStyle(el);
        const backings = layers
          .map((e, i) => ({ bg: getComputedStyle(e).backgroundColor, opacity: opacityOf(layers.slice(i)) }))
          .filter(({ bg }) => bg !== 'rgba(0, 0, 0, 0)' && bg !== 'transparent')
          .map(({ bg, opacity }) => withAlpha(bg, opacity))
          .reverse();
        const size = Number.parseFloat(style.fontSize);
        const control = layers.find((e) => controls.includes(e));
        texts.push({
          where: describe(el),
          text: own.slice(0, 30),
          color: withAlpha(style.color, opacityOf(layers)),
          backings,
          large: size >= 24 || (size >= 18.66 && Number.parseInt(style.fontWeight, 10) >= 700),
          control: control ? controls.indexOf(control) : -1,
        });
      }
      for (const child of childrenOf(el)) walk(child);
    };
    walk(host);
  }
  return {
    texts,
    controls: controls.map((el) => {
      const s = getComputedStyle(el);
      return {
        where: describe(el),
        look: { outline: `${s.outlineStyle} ${s.outlineWidth} ${s.outlineColor}`, boxShadow: s.boxShadow, background: s.backgroundColor },
      };
    }),
    active: deepActive ? controls.indexOf(deepActive) : -1,
  };
}

/** The texts of `state` (those in control `control` only, when given) that read below their minimum contrast. */
function overlayTextFindings(state: OverlayState, control?: number, when = ''): string[] {
  const found: string[] = [];
  for (const t of state.texts) {
    if (control !== undefined && t.control !== control) continue;
    const color = parseColor(t.color);
    const backings = t.backings.map(parseColor);
    if (!color || backings.some((b) => !b)) {
      found.push(`${t.where} "${t.text}"${when}: colours not read (${t.color} on ${t.backings.join(' / ')})`);
      continue;
    }
    // An overlay without an opaque layer of its own lets the page through: any grey at worst.
    const layers = backings as Rgba[];
    const opaque = layers.findLastIndex((b) => b.a === 1);
    const ratio =
      opaque >= 0 ? contrastAlong(color, layers.slice(opaque + 1), [layers[opaque] as Rgba]) : contrastAlong(color, layers, [BLACK, WHITE]);
    const min = t.large ? 3 : MIN_CONTRAST;
    if (ratio < min)
      found.push(`${t.where} "${t.text}"${when}: contrast ${ratio.toFixed(2)} (needs ${min}) — ${t.color} on ${t.backings.join(' / ')}`);
  }
  return found;
}

/** What is wrong with the look of the focused part `i` of `state`, given its look while another part held the focus. */
function focusLookFindings(state: OverlayState, i: number, unfocused: OverlayLook | undefined): string[] {
  const part = state.controls[i];
  if (!part) return [];
  const found: string[] = [];
  // The browser's own ring (outline-style auto) is drawn in two tones, black and white, a
  // heavy frame around a whole dialog: the app draws its own, in its colours.
  if (part.look.outline.startsWith('auto')) found.push(`${part.where}: shows the browser's own focus ring, not the app's`);
  const same = unfocused && JSON.stringify(unfocused) === JSON.stringify(part.look);
  if (same) found.push(`${part.where}: looks the same focused and not`);
  return found;
}

/**
 * The overlays that stand (alerts, toasts, action sheets, loading, pop-overs, pickers), read
 * inside their shadow roots: axe leaves their texts unjudged (a button's ripple lies over its
 * label), so every text is measured here against the overlay's own layers. The parts are then
 * visited with the Tab key, as a keyboard meets them: each focused part must show its focus in
 * the app's own way and keep its text readable. It moves the focus: run it last.
 */
export async function overlayFindings(page: Page): Promise<string[]> {
  const atRest = await page.evaluate(readOverlays, OVERLAYS);
  const found = overlayTextFindings(atRest);
  if (!atRest.controls.length) return found;
  // Where the overlay put the focus as it opened, then every stop of the Tab key in it.
  const stops: OverlayState[] = atRest.active >= 0 ? [atRest] : [];
  for (let i = 0; i < atRest.controls.length + 2; i++) {
    await page.keyboard.press('Tab');
    const state = await page.evaluate(readOverlays, OVERLAYS);
    if (state.active >= 0 && stops.some((s) => s.active === state.active)) break;
    if (state.active >= 0) stops.push(state);
  }
  for (const stop of stops) {
    const unfocused = stops.find((s) => s.active !== stop.active)?.controls[stop.active]?.look;
    found.push(...focusLookFindings(stop, stop.active, unfocused));
    found.push(...overlayTextFindings(stop, stop.active, ' when focused'));
  }
  return [...new Set(found)];
}
