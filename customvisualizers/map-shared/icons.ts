// Icons of the app's own icon set (ionicons, 512 × 512 view box), drawn inline so that the map
// scripts need no icon font: each is the inner markup of the icon's SVG file.
export const ICONS = {
  first: "<path d=\"M112 64a16 16 0 0 1 16 16v136.43L360.77 77.11a35.13 35.13 0 0 1 35.77-.44c12 6.8 19.46 20 19.46 34.33v290c0 14.37-7.46 27.53-19.46 34.33a35.14 35.14 0 0 1-35.77-.45L128 295.57V432a16 16 0 0 1-32 0V80a16 16 0 0 1 16-16\"/>",
  prev: "<path d=\"m30.71 229.47 188.87-113a30.54 30.54 0 0 1 31.09-.39 33.74 33.74 0 0 1 16.76 29.47v79.05l180.72-108.16a30.54 30.54 0 0 1 31.09-.39A33.74 33.74 0 0 1 496 145.52v221A33.73 33.73 0 0 1 479.24 396a30.54 30.54 0 0 1-31.09-.39L267.43 287.4v79.08A33.73 33.73 0 0 1 250.67 396a30.54 30.54 0 0 1-31.09-.39l-188.87-113a31.27 31.27 0 0 1 0-53Z\"/>",
  next: "<path d=\"m481.29 229.47-188.87-113a30.54 30.54 0 0 0-31.09-.39 33.74 33.74 0 0 0-16.76 29.47v79.05L63.85 116.44a30.54 30.54 0 0 0-31.09-.39A33.74 33.74 0 0 0 16 145.52v221A33.74 33.74 0 0 0 32.76 396a30.54 30.54 0 0 0 31.09-.39L244.57 287.4v79.08A33.74 33.74 0 0 0 261.33 396a30.54 30.54 0 0 0 31.09-.39l188.87-113a31.27 31.27 0 0 0 0-53Z\"/>",
  play: "<path d=\"M133 440a35.37 35.37 0 0 1-17.5-4.67c-12-6.8-19.46-20-19.46-34.33V111c0-14.37 7.46-27.53 19.46-34.33a35.13 35.13 0 0 1 35.77.45l247.85 148.36a36 36 0 0 1 0 61l-247.89 148.4A35.5 35.5 0 0 1 133 440\"/>",
  pause: "<path d=\"M208 432h-48a16 16 0 0 1-16-16V96a16 16 0 0 1 16-16h48a16 16 0 0 1 16 16v320a16 16 0 0 1-16 16M352 432h-48a16 16 0 0 1-16-16V96a16 16 0 0 1 16-16h48a16 16 0 0 1 16 16v320a16 16 0 0 1-16 16\"/>",
  close: "<path d=\"m289.94 256 95-95A24 24 0 0 0 351 127l-95 95-95-95a24 24 0 0 0-34 34l95 95-95 95a24 24 0 1 0 34 34l95-95 95 95a24 24 0 0 0 34-34Z\"/>",
  info: "<path d=\"M256 56C145.72 56 56 145.72 56 256s89.72 200 200 200 200-89.72 200-200S366.28 56 256 56m0 82a26 26 0 1 1-26 26 26 26 0 0 1 26-26m48 226h-88a16 16 0 0 1 0-32h28v-88h-16a16 16 0 0 1 0-32h32a16 16 0 0 1 16 16v104h28a16 16 0 0 1 0 32\"/>",
  up: "<path d=\"m112 328 144-144 144 144\" fill=\"none\" stroke=\"currentColor\" stroke-linecap=\"round\" stroke-linejoin=\"round\" stroke-width=\"48px\"/>",
  down: "<path d=\"m112 184 144 144 144-144\" fill=\"none\" stroke=\"currentColor\" stroke-linecap=\"round\" stroke-linejoin=\"round\" stroke-width=\"48px\"/>",
  left: "<path d=\"M328 112 184 256l144 144\" fill=\"none\" stroke=\"currentColor\" stroke-linecap=\"round\" stroke-linejoin=\"round\" stroke-width=\"48px\"/>",
  right: "<path d=\"m184 112 144 144-144 144\" fill=\"none\" stroke=\"currentColor\" stroke-linecap=\"round\" stroke-linejoin=\"round\" stroke-width=\"48px\"/>",
} as const;

/**
 * Taken from the table's own keys, so an entry added to ICONS is a valid name at once and a
 * misspelt name does not compile.
 */
export type IconName = keyof typeof ICONS;

/** An inline SVG icon of the given size that takes the text colour. */
export function icon(name: IconName, size = 16): SVGSVGElement {
  // The SVG namespace is needed: a plain createElement('svg') gives an unknown HTML element that
  // draws nothing.
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  // The paths are written in 512 units and scaled to the size asked for: at 16 pixels the factor
  // is 1/32, so the arrows' 48-unit stroke comes out 1.5 pixels wide.
  svg.setAttribute('viewBox', '0 0 512 512');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  // Screen readers skip the icon, so a control that holds nothing else needs a name of its own,
  // such as the title namePlayerButton sets.
  svg.setAttribute('aria-hidden', 'true');
  // Set as an attribute because className of an SVG element is not a plain string that can be
  // assigned.
  svg.setAttribute('class', 'map-svg-icon');
  // Inherited by the paths that set no fill. The up, down, left and right paths set fill to none
  // and stroke with currentColor themselves, so both kinds follow the text colour.
  svg.setAttribute('fill', 'currentColor');
  // Parsed as SVG because the parent element is SVG. The markup comes from the constant table
  // above, with no caller's text in it.
  svg.innerHTML = ICONS[name];
  return svg;
}
