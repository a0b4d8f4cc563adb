// Contrast of colours as readable text is measured: relative luminance and the ratio of two.

/** A colour's red, green and blue (0 to 255); null for what is not "#rgb", "#rrggbb" or "rgb(a)(...)". */
export function channels(colour: string): [number, number, number] | null {
  const rgb = String(colour ?? '').match(/^\s*rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)\s*(?:,\s*[\d.]+\s*)?\)\s*$/i);
  if (rgb) return [1, 2, 3].map((i) => Math.min(255, Number(rgb[i]))) as [number, number, number];
  const hex = String(colour ?? '').trim().replace(/^#/, '');
  const full = /^[0-9a-f]{3}$/i.test(hex) ? hex.replace(/./g, (c) => c + c) : hex;
  if (!/^[0-9a-f]{6}$/i.test(full)) return null;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
}

/** Relative luminance of a colour given as "#rgb", "#rrggbb" or "rgb(a)(r, g, b[, a])"; null for anything else. */
export function luminanceOf(colour: string): number | null {
  const rgb = channels(colour);
  if (!rgb) return null;
  const [r, g, b] = rgb.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** Contrast ratio of two colours (1 to 21); 1 when either is not a colour this reads. */
export function contrastRatio(a: string, b: string): number {
  const la = luminanceOf(a);
  const lb = luminanceOf(b);
  if (la === null || lb === null) return 1;
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Text on a fill: white or black, whichever reads better on it (at least 4.5:1); white on what is not a colour this reads. */
export function inkOn(fill: string): string {
  if (luminanceOf(fill) === null) return '#ffffff';
  return contrastRatio(fill, '#ffffff') >= contrastRatio(fill, '#000000') ? '#ffffff' : '#000000';
}

/**
 * A colour as it reads on a background at `ratio`: the colour where it does, else mixed step by step
 * with black on a light background, with white on a dark one, its hue kept.
 */
export function readableShade(colour: string, background: string, ratio = 4.5): string {
  const rgb = channels(colour);
  const under = luminanceOf(background);
  if (!rgb || under === null || contrastRatio(colour, background) >= ratio) return colour;
  const to = under > 0.18 ? 0 : 255;
  let shown = colour;
  for (let step = 1; step <= 10 && contrastRatio(shown, background) < ratio; step++) {
    const [r, g, b] = rgb.map((v) => Math.round(v + ((to - v) * step) / 10));
    shown = `rgb(${r}, ${g}, ${b})`;
  }
  return shown;
}
