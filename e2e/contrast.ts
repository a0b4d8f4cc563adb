import type { Locator } from '@playwright/test';

/**
 * The contrast ratio of an element's text against what is drawn behind it: its text colour (an SVG
 * text's fill) over the layers of background under it, up through shadow hosts, the first opaque one
 * ending the stack (white under all). Parts that a kit component draws in its shadow (a button's face,
 * an item's row, a toolbar's band) count as layers of their host.
 */
export function contrastOf(target: Locator): Promise<{ ratio: number; text: string; background: string }> {
  return target.evaluate(contrastIn);
}

/**
 * The same measure, run in the page on one element (self-contained: the sweep sends its source);
 * `pseudo` measures a pseudo-element's text instead (a field's "::placeholder").
 */
export function contrastIn(el: Element, pseudo?: string): { ratio: number; text: string; background: string } {
  type C = { r: number; g: number; b: number; a: number };
  const parse = (text: string): C | null => {
    const m = text.match(/rgba?\(([^)]+)\)/);
    if (!m) return null;
    const [r, g, b, a = 1] = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
    return { r, g, b, a };
  };
  const over = (top: C, under: C): C => ({
    r: top.r * top.a + under.r * (1 - top.a),
    g: top.g * top.a + under.g * (1 - top.a),
    b: top.b * top.a + under.b * (1 - top.a),
    a: 1,
  });
  const PARTS = ['#background-content', '.menu-inner', '.button-native', '.item-native', '.toolbar-background', '.list-header-inner', '.item-divider-inner'];
  const layers: C[] = [];
  let node: Element | null = el;
  let opaque = false;
  while (node && !opaque) {
    // A search field's icons sit over its input box, which is their sibling, not their parent.
    const field = node.classList.contains('searchbar-input-container') ? node.querySelector('.searchbar-input') : null;
    const own = [...(field ? [field] : []), ...PARTS.map((p) => node!.shadowRoot?.querySelector(p)).filter((p): p is Element => !!p), node];
    for (const layer of own) {
      const c = parse(getComputedStyle(layer).backgroundColor);
      if (c && c.a > 0) {
        layers.push(c);
        if (c.a >= 1) {
          opaque = true;
          break;
        }
      }
    }
    node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
  }
  let background: C = { r: 255, g: 255, b: 255, a: 1 };
  for (const layer of layers.reverse()) background = over(layer, background);
  // An SVG text lies over the shapes its drawing painted before it (a cell, a slice, a bar): each shape
  // under the text's middle adds its fill, in paint order.
  const svg = el instanceof SVGElement ? el.ownerSVGElement : null;
  if (svg) {
    const box = el.getBoundingClientRect();
    const at = new DOMPoint(box.left + box.width / 2, box.top + box.height / 2);
    for (const shape of Array.from(svg.querySelectorAll('rect, circle, ellipse, path, polygon'))) {
      if (!(shape.compareDocumentPosition(el) & Node.DOCUMENT_POSITION_FOLLOWING) || shape.contains(el)) continue;
      // Outlines of clips, masks and patterns are not painted.
      if (shape.closest('defs, clipPath, mask, pattern, marker, symbol')) continue;
      const g = shape as SVGGeometryElement;
      const look = getComputedStyle(g);
      const fill = parse(look.fill);
      if (!fill || fill.a === 0 || look.display === 'none' || look.visibility !== 'visible') continue;
      const ctm = g.getScreenCTM();
      if (!ctm || !g.isPointInFill(at.matrixTransform(ctm.inverse()))) continue;
      let alpha = fill.a * Number(look.fillOpacity || 1);
      for (let n: Element | null = g; n && n !== svg; n = n.parentElement) alpha *= Number(getComputedStyle(n).opacity || 1);
      background = over({ ...fill, a: alpha }, background);
    }
  }
  const style = pseudo ? getComputedStyle(el, pseudo) : getComputedStyle(el.shadowRoot?.querySelector('.button-native') ?? el);
  const raw = parse(el instanceof SVGElement ? style.fill : style.color) ?? { r: 0, g: 0, b: 0, a: 1 };
  const opacity = el instanceof SVGElement ? Number(style.fillOpacity || 1) * Number(style.opacity || 1) : pseudo ? Number(style.opacity || 1) : 1;
  const text = over({ ...raw, a: raw.a * opacity }, background);
  const lum = (c: C) =>
    [c.r, c.g, c.b]
      .map((v) => v / 255)
      .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
      .reduce((sum, v, i) => sum + v * [0.2126, 0.7152, 0.0722][i], 0);
  const [hi, lo] = [lum(text), lum(background)].sort((a, b) => b - a);
  const css = (c: C) => `rgb(${Math.round(c.r)}, ${Math.round(c.g)}, ${Math.round(c.b)})`;
  return { ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100, text: css(text), background: css(background) };
}
