// Text widths in the page's font, measured on one off-screen canvas.

/** About 0.6 em per character, when no canvas can measure (Node, jsdom). */
export function estimateWidth(text: string, fontSizePx = 12): number {
  return text.length * fontSizePx * 0.6;
}

/**
 * How much larger than usual the system's text is: the root font size (which the phone's text size
 * sets) against the usual 16 px. Sizes given in rem grow by it.
 */
export function textScale(doc: Document | undefined = typeof document !== 'undefined' ? document : undefined): number {
  const size = doc?.documentElement && typeof getComputedStyle === 'function' ? parseFloat(getComputedStyle(doc.documentElement).fontSize) : NaN;
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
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
