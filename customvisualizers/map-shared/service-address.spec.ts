/*
 * Checks how service addresses resolve against a script's address and how a tile template takes
 * its style id.
 */
import { serviceAddress } from './service-address';
import { tileUrlTemplate } from '../geomap/tile-address';

describe('service addresses', () => {
  it.each([
    ['https://tiles.example/{z}', 'https://tiles.example/{z}'],
    ['//poly.example/get', `${location.protocol}//poly.example/get`],
    ['/tiles/a', 'http://server.test:8100/tiles/a'],
  ])('%s', (address, full) => {
    // The script address is passed in because the default is read once, at load. Only its origin
    // is used: port 8100 stays, the path goes.
    expect(serviceAddress(address, 'http://server.test:8100/customvisualizers/geomap/geomap.js')).toBe(full);
  });

  it('puts the style id into the tile address, encoded', () => {
    expect(tileUrlTemplate('light v10', undefined, 'http://s.test/x.js')).toBe('http://s.test/tiles/light%20v10/{z}/{x}/{y}.png');
    expect(tileUrlTemplate('dark', 'https://t.example/{style}/{z}/{x}/{y}', 'http://s.test/x.js')).toBe('https://t.example/dark/{z}/{x}/{y}');
  });
});
