const NOTCH_MODELS = ['iPhone10,3', 'iPhone10,6', 'iPhone11,8', 'iPhone11,2', 'iPhone11,4', 'iPhone11,6'];

const THEME_STATUS_BAR: Record<string, string> = {
  blue: '#0034a7',
  orange: '#c56200',
  quenta: '#91d400',
  purple: '#4a148c',
  red: '#b71c1c',
};

export const DEFAULT_STATUS_BAR_COLOR = '#1b9af7';

/** Status-bar colour of a theme name; the default blue for any other name. */
export function statusBarColorOf(theme: string | null | undefined): string {
  return (theme && Object.prototype.hasOwnProperty.call(THEME_STATUS_BAR, theme) ? THEME_STATUS_BAR[theme] : undefined) ?? DEFAULT_STATUS_BAR_COLOR;
}

/** Models with a screen notch. */
export function isNotchModel(model: string | null | undefined): boolean {
  return !!model && NOTCH_MODELS.includes(model);
}

/**
 * Moves each channel of "#rrggbb" toward black (negative amount) or white (positive) by |amount|,
 * rounding half up. A text that is not "#" and six hex digits comes back unchanged.
 */
export function shadeColor(color: string, amount = -0.25): string {
  const m = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color ?? '');
  if (!m) return color;
  const target = amount < 0 ? 0 : 255;
  const weight = Math.abs(amount);
  return (
    '#' +
    m
      .slice(1, 4)
      .map((hex) => {
        const c = parseInt(hex, 16);
        const v = Math.min(255, Math.max(0, Math.floor(c + (target - c) * weight + 0.5)));
        return v.toString(16).padStart(2, '0');
      })
      .join('')
  );
}
