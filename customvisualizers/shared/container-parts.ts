// The title and the image that the KPI visualizers can put above or before their tiles and rows.
import { html } from './dom';

export interface TitleStyle {
  fontFamily: string;
  /** Pixels, also the line height. */
  fontSize: unknown;
  align?: string;
  color?: string;
}

/**
 * Styles a container title; the title "0" stays in its place, invisible, so the area below it is
 * lowered all the same.
 */
export function styleContainerTitle(el: HTMLElement, text: string, style: TitleStyle): HTMLElement {
  // "default" is the page's own font: the title inherits it (a family of that name does not exist).
  const family = String(style.fontFamily ?? '').replace(/^['"]|['"]$/g, '');
  if (family && family.toLowerCase() !== 'default') el.style.fontFamily = style.fontFamily;
  el.style.fontSize = `${style.fontSize}px`;
  el.style.lineHeight = `${style.fontSize}px`;
  el.style.textAlign = style.align || 'center';
  if (style.color) el.style.color = style.color;
  if (text === '0') {
    el.style.visibility = 'hidden';
    el.style.padding = '0';
    el.style.width = '0';
  }
  return el;
}

export function containerTitle(className: string, text: string, style: TitleStyle): HTMLElement {
  return styleContainerTitle(html('div', className, text), text, style);
}

/** A box of the given size holding the container image. */
export function containerImage(className: string, url: string, width: string, height: string): HTMLElement {
  const box = html('div', className);
  box.style.width = width;
  box.style.height = height;
  const img = html('img');
  img.src = url;
  box.appendChild(img);
  return box;
}

/**
 * The height of the part that fills its host below `taken` pixels (a title, a menu): it follows the
 * host when the host changes size (a card on a turned phone), as one drawn at that size would.
 */
export const restOfHost = (taken: number): string => `calc(100% - ${taken}px)`;
