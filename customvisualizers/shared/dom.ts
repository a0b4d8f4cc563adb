// Small element builders: texts always go in as text, never as markup.

export const SVG_NS = 'http://www.w3.org/2000/svg';

export function html<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  if (className) el.className = className;
  if (text !== undefined) el.textContent = text;
  return el;
}

export function svg(parent: Element | null, tag: string, attrs: Record<string, string | number | undefined | null> = {}): SVGElement {
  const el = document.createElementNS(SVG_NS, tag) as SVGElement;
  for (const [k, v] of Object.entries(attrs)) if (v !== undefined && v !== null) el.setAttribute(k, String(v));
  parent?.appendChild(el);
  return el;
}

/** Rendered width of a text element in its drawing's units; an estimate where the page cannot lay out. */
export function textWidth(el: SVGElement): number {
  const measured = (el as SVGTextContentElement).getComputedTextLength?.();
  if (typeof measured === 'number' && measured > 0) return measured;
  const size = parseFloat(el.getAttribute('font-size') ?? '') || 12;
  return ownText(el).length * size * 0.55;
}

/**
 * Lowers a text's font size until it is at most `room` wide, to no less than `smallest`; a text still
 * too wide ends in "..." within the room, its tooltip naming it whole. A text that fits keeps its size.
 */
export function fitTextWidth(el: SVGElement, room: number, smallest = 0): void {
  const width = textWidth(el);
  const size = parseFloat(el.getAttribute('font-size') ?? '');
  if (!(width > room) || !(size > 0)) return;
  const fitted = Math.floor(((size * room) / width) * 10) / 10;
  const least = Math.min(size, Number.isFinite(smallest) ? smallest : 0);
  el.setAttribute('font-size', String(Math.max(fitted, least)));
  if (fitted >= least) return;
  const tip = el.querySelector('title');
  tip?.remove();
  const whole = el.textContent ?? '';
  // A figure with a unit loses decimals first, rounded, and keeps its unit: "$894.53K", "$894.5K", "$895K".
  for (let shorter = fewerDecimals(whole); shorter !== null; shorter = fewerDecimals(shorter)) {
    el.textContent = shorter;
    if (textWidth(el) <= room) {
      svg(el, 'title').textContent = tip?.textContent ? `${tip.textContent}: ${whole}` : whole;
      return;
    }
  }
  el.textContent = whole;
  const chars = Array.from(whole);
  const fits = (n: number) => {
    el.textContent = chars.slice(0, n).join('') + '...';
    return textWidth(el) <= room;
  };
  let [lo, hi] = [0, chars.length - 1];
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(mid)) lo = mid;
    else hi = mid - 1;
  }
  fits(lo);
  const named = tip?.textContent ? `${tip.textContent}: ${whole}` : whole;
  svg(el, 'title').textContent = named;
}

/**
 * A figure with one decimal less, rounded, its sign, symbol and unit kept ("$894.53K" gives "$894.5K",
 * that "$895K"); null for a text that is not a figure with decimals and a unit after it, where a
 * lone "," or "." could be a thousands separator.
 */
export function fewerDecimals(text: string): string | null {
  const m = /^([^\d]*)(\d+)([.,])(\d+)(\s*[^\d\s.,][^\d]*)$/.exec(text);
  if (!m) return null;
  const [, head, int, point, decimals, unit] = m;
  const [kept, frac] = Number(`${int}.${decimals}`).toFixed(decimals.length - 1).split('.');
  return `${head}${kept}${frac ? point + frac : ''}${unit}`;
}

/** The element's laid-out height including border and padding. */
export function outerHeight(el: HTMLElement | null): number {
  if (!el) return 0;
  return el.getBoundingClientRect().height || el.offsetHeight || 0;
}

/** Escapes a text for use inside a CSS url("...") value. */
export function cssUrl(address: string): string {
  return 'url("' + address.replace(/["\\\n\r]/g, (ch) => '\\' + ch.charCodeAt(0).toString(16) + ' ') + '")';
}

/** The element's own text, without that of child elements such as its tooltip. */
export function ownText(el: Element): string {
  let text = '';
  for (const node of Array.from(el.childNodes)) if (node.nodeType === 3) text += node.textContent ?? '';
  return text;
}
