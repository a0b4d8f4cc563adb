export * from './antimeridian-cut';
export * from './colors';
export * from './host-globals';
export * from './service-address';
export * from './time-playback';
