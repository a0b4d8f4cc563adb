// Script of the geographic map: the `geoMap` class. The map kit comes in mapkit.js and the outlines
// in map-background.js, both loaded before this script.
import { registerVisualizer } from '../map-shared/host-globals';
import { geoMap } from './geo-map';

registerVisualizer('geoMap', geoMap as never);

export { geoMap };
