export * from './antimeridian-cut';
export * from './colors';
export * from './host-globals';
