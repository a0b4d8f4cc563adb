/*
 * Builds the small lookup tables that installConstants puts on the namespace: those merged into
 * Common, the queue codes and the report types. A new object is built on every call, so a script
 * that changes the table it got does not alter the next one handed out.
 */
import { TavroConstants } from '../../../src/models/tavro-constants';

/** Tables placed directly under `Common` of `Visualization`. */
export function commonTables(): Record<string, unknown> {
  return {
    URLTypes: [
      { type: 'SUBMENU', value: 0 },
      { type: 'ROUTE', value: 1 },
      { type: 'ABSOLUTE', value: 2 },
      { type: 'RELATIVE', value: 3 },
    ],
    rules: {
      topBottomOptions: [10, 100, 500, 1000],
      filterOptions: [
        'is equal to',
        'does not equal',
        'is greater than',
        'is greater than or equal to',
        'is less than',
        'is less than or equal to',
        'begin with',
        'does not begin with',
        'ends with',
        'does not end with',
        'contains',
        'does not contain',
        'is null',
        'is not null',
      ],
    },
    passStrengthClass: ['progress-bar-danger', 'progress-bar-info', 'progress-bar-warning', 'progress-bar-success'],
    passMessgStrengthClass: ['messg-danger', 'messg-info', 'messg-warning', 'messg-success'],
  };
}

/** Report queue codes; the same as the app's own. */
export function queueStatus(): Record<string, number> {
  // The spread copies the codes, so a write to the returned table leaves TavroConstants untouched.
  // A shallow copy is enough because the values are plain numbers.
  return { ...TavroConstants.QUEUE_STATUS };
}

export function reportType(): Record<string, string> {
  return { REPORT: 'report', DASHBOARD: 'dashboard' };
}
