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
  /** A gradient fill's colour at a point of its shape: the stops of its linear run around the point, mixed. */
  const gradientAt = (shape: SVGGraphicsElement, at: DOMPoint): C | null => {
    const id = /#([^"')]+)/.exec(getComputedStyle(shape).fill)?.[1];
    const gradient = id ? (shape.getRootNode() as Document).getElementById(id) : null;
    const frac = (v: string | null | undefined, fallback: number) => (v == null ? fallback : parseFloat(v) / (v.includes('%') ? 100 : 1));
    const stops = Array.from(gradient?.querySelectorAll('stop') ?? []).map((stop) => {
      const c = parse(getComputedStyle(stop).stopColor);
      return c && { at: frac(stop.getAttribute('offset'), 0), c: { ...c, a: c.a * Number(getComputedStyle(stop).stopOpacity || 1) } };
    });
    if (!gradient || !stops.length || stops.some((s) => !s)) return null;
    const [x1, y1, x2, y2] = [frac(gradient.getAttribute('x1'), 0), frac(gradient.getAttribute('y1'), 0), frac(gradient.getAttribute('x2'), 1), frac(gradient.getAttribute('y2'), 0)];
    const box = shape.getBoundingClientRect();
    const [u, v] = [(at.x - box.left) / (box.width || 1), (at.y - box.top) / (box.height || 1)];
    const t = Math.min(Math.max(((u - x1) * (x2 - x1) + (v - y1) * (y2 - y1)) / ((x2 - x1) ** 2 + (y2 - y1) ** 2 || 1), 0), 1);
    const list = stops as Array<{ at: number; c: C }>;
    const b = list.find((s) => s.at >= t) ?? list[list.length - 1];
    const a = [...list].reverse().find((s) => s.at <= t) ?? list[0];
    const k = b.at === a.at ? 0 : (t - a.at) / (b.at - a.at);
    return { r: a.c.r + (b.c.r - a.c.r) * k, g: a.c.g + (b.c.g - a.c.g) * k, b: a.c.b + (b.c.b - a.c.b) * k, a: a.c.a + (b.c.a - a.c.a) * k };
  };
  /** The point lies outside a rectangle that clips the shape or a group around it. */
  const clippedAway = (shape: SVGGraphicsElement, at: DOMPoint): boolean => {
    for (let n: Element | null = shape; n && !(n instanceof SVGSVGElement); n = n.parentElement) {
      const id = /#([^"')]+)/.exec(getComputedStyle(n).clipPath)?.[1];
      const rect = id ? (n.getRootNode() as Document).getElementById(id)?.querySelector('rect') : null;
      const ctm = rect && (n as SVGGraphicsElement).getScreenCTM?.();
      if (!rect || !ctm) continue;
      const p = at.matrixTransform(ctm.inverse());
      const [x, y, w, h] = ['x', 'y', 'width', 'height'].map((a) => Number(rect.getAttribute(a) ?? 0));
      if (p.x < x || p.y < y || p.x > x + w || p.y > y + h) return true;
    }
    return false;
  };
  const PARTS = ['#background-content', '.menu-inner', '.button-native', '.item-native', '.toolbar-background', '.list-header-inner', '.item-divider-inner'];
  const layers: C[] = [];
  let node: Element | null = el;
  let opaque = false;
  // What is painted under the element's middle, top first: a box drawn under it that is not one of its
  // ancestors (a popup's face under its close button) lies between the ancestor over it and the one under.
  const middle = el.getBoundingClientRect();
  const stack = el.isConnected ? el.ownerDocument.elementsFromPoint(middle.left + middle.width / 2, middle.top + middle.height / 2) : [];
  const between = (upper: Element, lower: Element | null): Element[] => {
    const [from, to] = [stack.indexOf(upper), lower ? stack.indexOf(lower) : -1];
    if (from < 0 || to < 0) return [];
    return stack.slice(from + 1, to).filter((hit) => !hit.contains(el));
  };
  while (node && !opaque) {
    // A search field's icons sit over its input box, which is their sibling, not their parent.
    const field = node.classList.contains('searchbar-input-container') ? node.querySelector('.searchbar-input') : null;
    const parent: Element | null = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    const own = [...(field ? [field] : []), ...PARTS.map((p) => node!.shadowRoot?.querySelector(p)).filter((p): p is Element => !!p), node, ...between(node, parent)];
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
    node = parent;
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
      const fill = look.fill.startsWith('url(') ? gradientAt(g, at) : parse(look.fill);
      if (!fill || fill.a === 0 || look.display === 'none' || look.visibility !== 'visible') continue;
      const ctm = g.getScreenCTM();
      if (!ctm || !g.isPointInFill(at.matrixTransform(ctm.inverse())) || clippedAway(g, at)) continue;
      let alpha = fill.a * Number(look.fillOpacity || 1);
      for (let n: Element | null = g; n && n !== svg; n = n.parentElement) alpha *= Number(getComputedStyle(n).opacity || 1);
      background = over({ ...fill, a: alpha }, background);
    }
  }
  const style = pseudo ? getComputedStyle(el, pseudo) : getComputedStyle(el.shadowRoot?.querySelector('.button-native') ?? el);
  // A drawn shape (a needle, its hub) shows its fill, or its outline where it has none.
  const shape = el instanceof SVGGeometryElement;
  const outline = shape && (style.fill === 'none' || Number(style.fillOpacity) === 0);
  const raw = parse(el instanceof SVGElement ? (outline ? style.stroke : style.fill) : style.color) ?? { r: 0, g: 0, b: 0, a: 1 };
  let opacity = el instanceof SVGElement ? Number((outline ? style.strokeOpacity : style.fillOpacity) || 1) * Number(style.opacity || 1) : pseudo ? Number(style.opacity || 1) : 1;
  if (shape) for (let n: Element | null = el.parentElement; n && n !== svg; n = n.parentElement) opacity *= Number(getComputedStyle(n).opacity || 1);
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

/**
 * The colours (`prop`, as painted) of the shapes a selector finds in a drawing, leaving out those inside
 * `outside`, and the card colour behind the drawing, as the contrast measure finds it.
 */
export function marksOnCard(drawing: Locator, selector: string, prop: 'stroke' | 'fill', outside?: string): Promise<{ card: string; colours: string[] }> {
  return drawing.evaluate(
    (el, [source, selector, prop, outside]) => {
      const measure = new Function(`return (${source})`)() as typeof contrastIn;
      const shapes = Array.from(el.querySelectorAll(selector)).filter((s) => !(outside && s.closest(outside)));
      const colours = shapes.map((s) => getComputedStyle(s)[prop as 'stroke' | 'fill']).filter((c) => c && c !== 'none');
      return { card: measure(el).background, colours: [...new Set(colours)] };
    },
    [contrastIn.toString(), selector, prop, outside ?? ''] as const,
  );
}

/** The contrast ratio of two colours written "rgb(r, g, b)", to two decimals. */
export function contrastBetween(a: string, b: string): number {
  const lum = (c: string) => {
    const [r, g, bl] = (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => Number(v) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100;
}
