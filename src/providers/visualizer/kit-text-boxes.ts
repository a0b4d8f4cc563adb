// The charting kit measures every text it writes (axis labels, legend entries, titles) right after
// writing it, and draws a chart twice (its margins measured, then the chart within them): each
// measurement makes the browser lay the page out again. A text written again as it was, in the same
// drawing, has the box it had.

type Box = { x: number; y: number; width: number; height: number };

const BOXES_KEPT = Symbol.for('tavro.kitTextBoxes');

/** Each drawing's boxes by text, with the count of fonts come in when they were measured. */
const boxes = new WeakMap<Element, { fonts: number; known: Map<string, Box> }>();

/**
 * What a text's box depends on: its attributes other than its place (its own transform), its content
 * with the lines in it, and the classes and styles of the groups it stands in, up to its drawing.
 */
export function textBoxKey(node: Element, drawing: Element): string {
  let key = node.innerHTML;
  for (const a of Array.from(node.attributes)) if (a.name !== 'transform') key += `\u0001${a.name}=${a.value}`;
  for (let up = node.parentElement; up && up !== drawing; up = up.parentElement) key += `\u0002${up.getAttribute('class') ?? ''}\u0003${up.getAttribute('style') ?? ''}`;
  return key;
}

/**
 * The kit's measurement of a text gives the box the same text had in the same drawing, and measures
 * only what it has not seen there; a font come in since (`fonts` tells) makes every text measured
 * anew. Installed once per kit.
 */
export function keepTextBoxes(kit: any, fonts: Pick<FontFaceSet, 'addEventListener'> | undefined = globalThis.document?.fonts): void {
  const proto = kit?.SVGRenderer?.prototype;
  if (!proto || typeof proto.getBBox !== 'function' || proto[BOXES_KEPT]) return;
  const measure = proto.getBBox;
  let fontsIn = 0;
  fonts?.addEventListener?.('loadingdone', () => fontsIn++);
  proto.getBBox = function (this: unknown, wrapper: { node?: Element }, ...rest: unknown[]): Box {
    const node = wrapper?.node;
    const drawing = node?.localName === 'text' && node.isConnected ? (node as SVGElement).ownerSVGElement : null;
    if (!node || !drawing) return measure.call(this, wrapper, ...rest);
    let seen = boxes.get(drawing);
    if (!seen || seen.fonts !== fontsIn) boxes.set(drawing, (seen = { fonts: fontsIn, known: new Map() }));
    const key = textBoxKey(node, drawing);
    const box = seen.known.get(key);
    if (box) return { ...box };
    const measured: Box = measure.call(this, wrapper, ...rest);
    seen.known.set(key, { x: measured.x, y: measured.y, width: measured.width, height: measured.height });
    return measured;
  };
  proto[BOXES_KEPT] = true;
}
