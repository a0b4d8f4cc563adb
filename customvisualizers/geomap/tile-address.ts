// Where map tiles come from: the page's configured address, else the server that delivered this script.
import { vesk } from '../map-shared/host-globals';

// The script's own address, known only while it first runs.
const scriptSrc = typeof document !== 'undefined' ? (document.currentScript as HTMLScriptElement | null)?.src ?? '' : '';

/** The tile address template for a style id, with {z}, {x} and {y} left for the map kit. */
export function tileUrlTemplate(style: string, configured: unknown = vesk().Config?.['geoMapTileUrl'], src = scriptSrc): string {
  const base =
    typeof configured === 'string' && configured
      ? configured
      : `${src ? new URL(src, location.href).origin : ''}/tiles/{style}/{z}/{x}/{y}.png`;
  return base.split('{style}').join(encodeURIComponent(style));
}
