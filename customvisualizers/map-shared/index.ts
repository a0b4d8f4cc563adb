export * from './antimeridian-cut';
export * from './drawable-shapes';
export * from './colors';
export * from './host-globals';
export * from './service-address';
export * from './time-playback';
