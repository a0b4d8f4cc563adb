// The texts a KPI visualizer writes are read on whatever lies behind them: the card in the app's look
// (light or dark), a coloured pill or box. One that does not read there takes its readable shade.
import { readableOn } from './value-format';

/** A CSS colour's channels and opacity; null where it is not an rgb() colour. */
function rgbaOf(css: string): [number, number, number, number] | null {
  const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(css);
  return m ? [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])] : null;
}

const hex = (channels: number[]) => '#' + channels.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('');

/** A CSS colour as "#rrggbb"; null where it is not one, or is mostly see-through. */
function hexOf(css: string): string | null {
  const c = rgbaOf(css);
  return c && c[3] >= 0.5 ? hex(c.slice(0, 3)) : null;
}

/**
 * The colour drawn behind an element: its own background or the nearest one around it; where none is
 * found, the page's of the app's look (drawn inside its screens' shadow trees), else white.
 */
export function backgroundBehind(el: Element, known = new Map<Element, string>()): string {
  const page = getComputedStyle(el).getPropertyValue('--ion-background-color').trim();
  return behind(el, /^#[0-9a-f]{6}$/i.test(page) ? page : '#ffffff', known);
}

function behind(el: Element, page: string, known: Map<Element, string>): string {
  const seen = known.get(el);
  if (seen) return seen;
  const own = rgbaOf(getComputedStyle(el).backgroundColor);
  const under = () => (el.parentElement ? behind(el.parentElement, page, known) : page);
  let colour: string;
  if (own && own[3] >= 1) colour = hex(own.slice(0, 3));
  else if (own && own[3] > 0) {
    // A see-through tint (a chosen row) over what lies under it.
    const base = under().slice(1).match(/../g)!.map((h) => parseInt(h, 16));
    colour = hex(own.slice(0, 3).map((c, i) => c * own[3] + base[i] * (1 - own[3])));
  } else colour = under();
  known.set(el, colour);
  return colour;
}

/** A painted fill's colour at a point (a gradient's, between its stops); null where none is painted. */
function fillAt(shape: SVGGeometryElement, x: number, y: number): [number, number, number, number] | null {
  const look = getComputedStyle(shape);
  const ref = /^url\(["']?#([^"')]+)/.exec(look.fill);
  let colour: [number, number, number, number] | null;
  if (ref) {
    const gradient = (shape.getRootNode() as Document | ShadowRoot).getElementById?.(ref[1]);
    colour = gradient ? gradientAt(gradient, shape, x, y) : null;
  } else colour = rgbaOf(look.fill);
  if (!colour) return null;
  let alpha = colour[3] * Number(look.fillOpacity || 1);
  for (let n: Element | null = shape; n && !(n instanceof SVGSVGElement); n = n.parentElement) alpha *= Number(getComputedStyle(n).opacity || 1);
  return [colour[0], colour[1], colour[2], alpha];
}

/** A linear gradient's colour where the point falls along it, in the shape's box (its stops between). */
function gradientAt(gradient: Element, shape: SVGGeometryElement, x: number, y: number): [number, number, number, number] | null {
  const stops = Array.from(gradient.querySelectorAll('stop')).map((stop) => {
    const style = getComputedStyle(stop);
    const c = rgbaOf(style.getPropertyValue('stop-color'));
    const offset = parseFloat(stop.getAttribute('offset') ?? '0') / (String(stop.getAttribute('offset')).includes('%') ? 100 : 1);
    return c ? { at: offset, c: [c[0], c[1], c[2], c[3] * Number(style.getPropertyValue('stop-opacity') || 1)] } : null;
  });
  if (!stops.length || stops.some((s) => !s)) return null;
  const at = (name: string, fallback: number) => {
    const v = gradient.getAttribute(name);
    return v === null ? fallback : parseFloat(v) / (v.includes('%') ? 100 : 1);
  };
  const [x1, y1, x2, y2] = [at('x1', 0), at('y1', 0), at('x2', 1), at('y2', 0)];
  const box = shape.getBoundingClientRect();
  const [u, v] = [(x - box.left) / (box.width || 1), (y - box.top) / (box.height || 1)];
  const [dx, dy] = [x2 - x1, y2 - y1];
  const t = Math.min(Math.max(((u - x1) * dx + (v - y1) * dy) / (dx * dx + dy * dy || 1), 0), 1);
  const list = stops as Array<{ at: number; c: number[] }>;
  const next = list.findIndex((s) => s.at >= t);
  if (next <= 0) return (next === 0 ? list[0] : list[list.length - 1]).c as [number, number, number, number];
  const [a, b] = [list[next - 1], list[next]];
  const k = b.at === a.at ? 1 : (t - a.at) / (b.at - a.at);
  return a.c.map((c, i) => c + (b.c[i] - c) * k) as [number, number, number, number];
}

/** The point lies outside a rectangle that clips the shape or a group around it. */
function clippedAway(shape: SVGGraphicsElement, x: number, y: number): boolean {
  for (let n: Element | null = shape; n && !(n instanceof SVGSVGElement); n = n.parentElement) {
    const id = /^url\(["']?#([^"')]+)/.exec(getComputedStyle(n).clipPath)?.[1];
    const rect = id ? (n.getRootNode() as Document | ShadowRoot).getElementById?.(id)?.querySelector('rect') : null;
    const ctm = rect && (n as SVGGraphicsElement).getScreenCTM?.();
    if (!rect || !ctm) continue;
    const p = new DOMPoint(x, y).matrixTransform(ctm.inverse());
    const [rx, ry, w, h] = ['x', 'y', 'width', 'height'].map((a) => Number(rect.getAttribute(a) ?? 0));
    if (p.x < rx || p.y < ry || p.x > rx + w || p.y > ry + h) return true;
  }
  return false;
}

/** What an SVG text lies on: the shapes its drawing painted before it under its middle, over the card. */
function paintedUnder(el: SVGElement, card: string): string {
  const svg = el.ownerSVGElement;
  if (!svg) return card;
  const box = el.getBoundingClientRect();
  const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
  let under = card.slice(1).match(/../g)!.map((h) => parseInt(h, 16));
  for (const shape of Array.from(svg.querySelectorAll('rect, circle, ellipse, path, polygon')) as SVGGeometryElement[]) {
    if (!(shape.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) || shape.closest('defs, clipPath, mask, pattern, marker, symbol')) continue;
    const ctm = shape.getScreenCTM();
    if (!ctm || getComputedStyle(shape).visibility !== 'visible' || !shape.isPointInFill(new DOMPoint(x, y).matrixTransform(ctm.inverse()))) continue;
    if (clippedAway(shape, x, y)) continue;
    const fill = fillAt(shape, x, y);
    if (fill && fill[3] > 0) under = under.map((c, i) => fill[i] * fill[3] + c * (1 - fill[3]));
  }
  return hex(under);
}

const hasOwnText = (el: Element) => Array.from(el.childNodes).some((n) => n.nodeType === 3 && (n.textContent ?? '').trim() !== '');

/**
 * Gives every text under `root` that does not read on what lies behind it (4.5:1) the readable shade
 * of its colour. Run again after a change of state (a row chosen): the shades of the last run go first.
 */
export function readableTexts(root: HTMLElement): void {
  const texts = [root, ...Array.from(root.querySelectorAll('*'))].filter(hasOwnText) as Array<HTMLElement | SVGElement>;
  for (const el of texts) {
    if (el.dataset['ownColour'] === undefined) continue;
    const prop = el instanceof SVGElement ? 'fill' : 'color';
    el.style.removeProperty(prop);
    if (el.dataset['ownColour']) el.style.setProperty(prop, el.dataset['ownColour']);
    delete el.dataset['ownColour'];
  }
  const known = new Map<Element, string>();
  for (const el of texts) {
    const prop = el instanceof SVGElement ? 'fill' : 'color';
    const colour = hexOf(getComputedStyle(el).getPropertyValue(prop));
    if (!colour) continue;
    const card = backgroundBehind(el, known);
    const shade = readableOn(colour, el instanceof SVGElement ? paintedUnder(el, card) : card);
    if (shade === colour) continue;
    el.dataset['ownColour'] = el.style.getPropertyValue(prop);
    el.style.setProperty(prop, shade, 'important');
  }
}
