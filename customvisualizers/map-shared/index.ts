export * from './antimeridian-cut';
export * from './colors';
export * from './host-globals';
export * from './time-playback';
