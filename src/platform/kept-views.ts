// Where a reader left a drawing (a grid's sort and scroll, a map's period, measure and popup), kept by
// the record drawn and the drawing's element id: a drawing made again of the same record in the same
// place (a turn of the phone draws every visualizer anew) opens as the last one was left. A new record
// (a reload, a drill) starts afresh; the views go with their record.
import { logger } from './logger';

const views = new WeakMap<object, Map<string, unknown>>();

/** Keeps the view read by `read` for the record and place; a view that cannot be read is not kept. */
export function keepView(record: object | null | undefined, place: string | null | undefined, read: () => unknown): void {
  if (!record || !place) return;
  try {
    const view = read();
    if (view === undefined || view === null) return;
    const kept = views.get(record) ?? new Map<string, unknown>();
    kept.set(place, view);
    views.set(record, kept);
  } catch (err) {
    logger.warn('KeptViews', 'view not kept', err);
  }
}

/** The view kept for the record and place, if any. */
export function keptView<T>(record: object | null | undefined, place: string | null | undefined): T | undefined {
  return record && place ? (views.get(record)?.get(place) as T | undefined) : undefined;
}
