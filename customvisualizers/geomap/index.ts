// Script of the geographic map: the map kit and the `geoMap` class. The outlines come in a script
// of their own (map-background.js).
import * as L from 'leaflet';
import { page, registerVisualizer } from '../map-shared/host-globals';
import { geoMap } from './geo-map';

if (!page()['L']) page()['L'] = L;
registerVisualizer('geoMap', geoMap as never);

export { geoMap };
