// Script of the geographic map: the map kit, the outline globals and the `geoMap` class.
import * as L from 'leaflet';
import { page, registerVisualizer } from '../map-shared/host-globals';
import { geoMap } from './geo-map';
import { installOutlines } from './outlines';

if (!page()['L']) page()['L'] = L;
installOutlines();
registerVisualizer('geoMap', geoMap as never);

export { geoMap };
