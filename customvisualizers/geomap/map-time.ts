// The map time player's periods: cell-key rewriting, stepping and the playback chain.
import type { ShapeFeature } from './map-types';
export { nextIndex, TimePlayback } from '../map-shared/time-playback';

/** Whether the player is on: a target shape dimension on a row axis of two, and several periods. */
export function isMapTimeOn(rowaxis: string[] | undefined, targetDims: string[], periods: number): boolean {
  const rows = rowaxis ?? [];
  return rows.some((d) => targetDims.includes(d)) && rows.length === 2 && periods > 1;
}

/** Rewrites every shape's key to the period, keeping the shape's own uid. */
export function rewriteShapeMembers(features: ShapeFeature[], periodUid: string, shapeFirst: boolean): void {
  for (const f of features) {
    if (!f.properties) continue;
    const parts = String(f.properties.shapeMember ?? '').split(';');
    f.properties.shapeMember = shapeFirst ? `${parts[0]};${periodUid}` : `${periodUid};${parts[1]}`;
  }
}

export const prevIndex = (index: number): number => (index <= 0 ? index : index - 1);
export const clampIndex = (index: number, count: number): number => (index > count - 1 ? 0 : index);
