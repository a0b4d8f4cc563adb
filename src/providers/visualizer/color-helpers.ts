import { chartLook, onOwnCard, type ChartLook } from './chart-theme';
import { channels, contrastRatio, inkOn, luminanceOf, readableShade } from './colour-contrast';

/**
 * Text colour for a server colour; the server's black, white and blanks fall back to the theme's text
 * on the card (dark grey, "#333", without a theme). On a theme's dark card a server colour that
 * cannot be read there gives way to the theme's text too.
 */
export function getFontColor(color: string | null | undefined): string {
  const look = chartLook();
  if (color === undefined || color === null || color === 'undefined' || color === '' || color === '000000' || color === 'FFFFFF') {
    return look.text;
  }
  if (onOwnCard(look) && luminanceOf(color) !== null && contrastRatio(color, look.card) < 4.5) return look.text;
  return color;
}

/**
 * A text's colour as drawn on the chart's card: a colour that cannot be read there (under 4.5:1) is
 * mixed with black on a light card, with white on a dark one, until it can; its hue is kept.
 */
export function readableOnCard(color: string | undefined, look: ChartLook = chartLook()): string | undefined {
  return color ? readableShade(color, look.card) : color;
}

/**
 * The text colour that reads on a filled shape as it is drawn (its `opacity` over the chart's card): dark
 * grey, else white, else black, the first that reads at 4.5:1 (white or black always does).
 */
export function textOnFill(fill: string | undefined, opacity = 1, look: ChartLook = chartLook(), dark = '#333333'): string {
  if (!fill || !channels(fill)) return dark;
  const shown = fillAsShown(fill, opacity, look);
  if (contrastRatio(dark, shown) >= 4.5) return dark;
  if (contrastRatio('#ffffff', shown) >= 4.5) return '#ffffff';
  return inkOn(shown);
}

/** A fill as it shows at its opacity over the chart's card. */
export function fillAsShown(fill: string, opacity = 1, look: ChartLook = chartLook()): string {
  const own = channels(fill);
  const card = channels(look.card);
  return own && opacity < 1 && card ? `rgb(${own.map((v, i) => Math.round(v * opacity + card[i] * (1 - opacity))).join(', ')})` : fill;
}

/** A colour made lighter (positive factor) or darker (negative): "#" and six lower-case digits. */
export function colorLuminance(color: string, factor: number = 0): string {
  let hex = String(color ?? '').replace(/[^0-9a-f]/gi, '');
  if (hex.length < 6) hex = hex[0] + hex[0] + hex[1] + hex[1] + hex[2] + hex[2];
  const lum = Number(factor) || 0;
  let out = '#';
  for (let i = 0; i < 3; i++) {
    const v = parseInt(hex.substr(i * 2, 2), 16) || 0;
    const c = Math.round(Math.min(Math.max(0, v + v * lum), 255));
    out += c.toString(16).padStart(2, '0');
  }
  return out;
}
