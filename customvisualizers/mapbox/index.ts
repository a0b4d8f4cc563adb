// Script of the tile map: the map kit and the `mapboxMap` class.
import * as L from 'leaflet';
import { page, registerVisualizer } from '../map-shared/host-globals';
import { mapboxMap } from './mapbox-map';

if (!page()['L']) page()['L'] = L;
registerVisualizer('mapboxMap', mapboxMap as never);

export { mapboxMap };
