// Where a reader left a drawing (a grid's sort and scroll, a map's period, measure and popup), kept by
// the record drawn and the drawing's element id: a drawing made again of the same record in the same
// place (a turn of the phone draws every visualizer anew) opens as the last one was left. A new record
// (a reload, a drill) starts afresh; the views go with their record. A filter's new record knows the
// one it replaced, so a drawing may carry on what still fits (a grid's sort).
import { logger } from './logger';

const views = new WeakMap<object, Map<string, unknown>>();
/** A record and the one it replaced. */
const replaced = new WeakMap<object, object>();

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

/** `next` takes the place of `previous` (a filter's reply for the same report). */
export function replaceRecord(previous: object | null | undefined, next: object | null | undefined): void {
  if (previous && next && previous !== next) replaced.set(next, previous);
}

/** The view kept for the record that `record` replaced, in the same place, if any. */
export function replacedView<T>(record: object | null | undefined, place: string | null | undefined): T | undefined {
  return keptView<T>(record ? replaced.get(record) : undefined, place);
}
