// Text widths in the page's font, measured on one off-screen canvas.

/** About 0.6 em per character, when no canvas can measure (Node, jsdom). */
export function estimateWidth(text: string, fontSizePx = 12): number {
  return text.length * fontSizePx * 0.6;
}

/** A 2D context of a new off-screen canvas, or null where none can measure (Node, jsdom). */
export function measuringContext(doc: Document | undefined = typeof document !== 'undefined' ? document : undefined): CanvasRenderingContext2D | null {
  try {
    // jsdom answers getContext with a "not implemented" notice and null.
    const isJsdom = typeof navigator !== 'undefined' && /jsdom/i.test(navigator.userAgent);
    return doc && !isJsdom ? doc.createElement('canvas').getContext('2d') : null;
  } catch {
    return null;
  }
}

/** A measure in the page body's font (read once); falls back to an estimate without a canvas. */
export function createPageTextMeasure(doc: Document | undefined = typeof document !== 'undefined' ? document : undefined): (text: string) => number {
  let size = '12px';
  let family = 'proxima-nova';
  if (doc?.body && typeof getComputedStyle === 'function') {
    const style = getComputedStyle(doc.body);
    size = style.fontSize || size;
    family = style.fontFamily || family;
  }
  const context = measuringContext(doc);
  if (context) context.font = `${size} ${family}`;
  const px = parseFloat(size) || 12;
  return (text: string) => (context ? context.measureText(text).width : estimateWidth(text, px));
}
