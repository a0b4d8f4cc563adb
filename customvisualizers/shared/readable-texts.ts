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
    const shade = readableOn(colour, backgroundBehind(el, known));
    if (shade === colour) continue;
    el.dataset['ownColour'] = el.style.getPropertyValue(prop);
    el.style.setProperty(prop, shade, 'important');
  }
}
