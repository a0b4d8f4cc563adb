// Where map tiles come from: the page's configured address, else the server that delivered this script.
import { vesk } from '../map-shared/host-globals';
import { serviceAddress } from '../map-shared/service-address';

const DEFAULT_TILES = '/tiles/{style}/{z}/{x}/{y}.png';

/** The tile address template for a style id, with {z}, {x} and {y} left for the map kit. */
export function tileUrlTemplate(style: string, configured: unknown = vesk().Config?.['geoMapTileUrl'], src?: string): string {
  const base = serviceAddress(typeof configured === 'string' && configured ? configured : DEFAULT_TILES, src);
  return base.split('{style}').join(encodeURIComponent(style));
}
