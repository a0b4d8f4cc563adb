import { customObjects } from './member-selector';

// What the namespace script holds before the constants script replaces it: just the entries the
// app's charts read, so a page without the constants script still drills correctly.

export function preliminaryConstants(): Record<string, unknown> {
  return {
    charts: { NOTDRILLABLE: 'Not drillable' },
    SelectorConstants: { customObjects: customObjects() },
  };
}

export function preliminaryQueueStatus(): Record<string, number> {
  return { QUEUED: 0, PROCESSING: 1, PROCESSED: 2, FAILED: 3, CANCELLED: 4, EXPIRED: 5, NOTAVAILABLE: 6 };
}
