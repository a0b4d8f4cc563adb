// Script of the tile map: the `mapboxMap` class. The map kit comes in mapkit.js, loaded before this script.
import { registerVisualizer } from '../map-shared/host-globals';
import { mapboxMap } from './mapbox-map';

registerVisualizer('mapboxMap', mapboxMap as never);

export { mapboxMap };
