// What the avatar badge draws, computed from its inputs.
import { inkOn } from '../../providers/visualizer/colour-contrast';

/** No text of a badge is drawn smaller than this (px). */
export const SMALLEST_INITIALS_PX = 10;

/** Initials of a name: two characters of a one-word name, the first letters of two words. */
export function avatarInitials(name: string | null | undefined): string {
  const text = name ? String(name) : '? ?';
  if (text.length <= 2) return text;
  if (!text.includes(' ')) return text.slice(0, 2);
  const pieces = text.split(' ');
  return (pieces[0].charAt(0) + pieces[1].charAt(0).toUpperCase()).slice(0, 2);
}

/** A colour that is always the same for the same text. */
export function colorize(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = text.charCodeAt(i) + ((h | 0) << 5) - h;
  const x = 10000 * Math.sin(h);
  const v = Math.floor(Math.abs((x % 1) * 2 ** 24));
  return '#' + v.toString(16).padStart(6, '0');
}

export interface AvatarBadge {
  initials: string;
  size: number;
  fontSize: number;
  fill: string;
  /** Colour of the initials: white, or black where white would not read on the fill. */
  ink: string;
  radius: string;
  /** CSS background of the picture layer; empty for none. */
  picture: string;
}

export function avatarBadge(input: { name?: string | null; image?: string | null; color?: string | null; size?: number | null; square?: boolean }): AvatarBadge {
  const initials = avatarInitials(input.name);
  const size = input.size ? Number(input.size) : 40;
  const image = typeof input.image === 'string' ? input.image : '';
  const fill = image.indexOf('Vesk.png') >= 2 ? 'transparent' : input.color ? input.color : colorize(initials);
  // The address is quoted and stripped of what could end the CSS value.
  const picture = image.trim() ? `url("${image.replace(/["\\\n\r]/g, '')}")` : '';
  const fontSize = Math.max(SMALLEST_INITIALS_PX, (39 * size) / 100);
  return { initials, size, fontSize, fill, ink: fill === 'transparent' ? '#fff' : inkOn(fill), radius: input.square ? '0%' : '50%', picture };
}

/**
 * Font size (px) at which initials stay inside a circle of `circle` px: `base` for two characters or
 * fewer, smaller for longer initials (a capital is taken as 0.65 of the font size wide), never below
 * the smallest readable size (what is wider still is cut at the circle).
 */
export function initialsFontSize(initials: string, circle: number, base: number): number {
  const length = [...String(initials ?? '').trim()].length;
  if (length <= 2) return base;
  return Math.max(SMALLEST_INITIALS_PX, Math.min(base, Math.floor(((circle * 0.8) / (length * 0.65)) * 10) / 10));
}
