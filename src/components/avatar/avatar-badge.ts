// What the avatar badge draws, computed from its inputs.
import { inkOn } from '../../providers/visualizer/colour-contrast';

/** No text of a badge is drawn smaller than this (px). */
export const SMALLEST_INITIALS_PX = 10;

/** Initials of a name: two characters of a one-word name, the first letters of two words. */
export function avatarInitials(name: string | null | undefined): string {
  // Whole characters, not halves of a pair of UTF-16 units.
  const text = [...(name ? String(name) : '? ?')];
  if (text.length <= 2) return text.join('');
  if (!text.includes(' ')) return text.slice(0, 2).join('');
  const pieces = text.join('').split(' ');
  const first = (word: string) => [...word][0] ?? '';
  return [...(first(pieces[0]) + first(pieces[1]).toUpperCase())].slice(0, 2).join('');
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
