/*
 * Gathers the constant tables and writes them into a Vesk namespace. installConstants changes the
 * object it is given and returns that same object, so a caller need not store the result.
 */
import type { VeskNamespace } from '../vesk-types';
import { commonTables, queueStatus, reportType } from './common-tables';
import { errorMessages, selectorConstants, serviceCallBackConstants, serviceConstants } from './member-selector';
import { productTables } from './product-tables';

export { customMarker } from './custom-marker';
export { preliminaryConstants, preliminaryQueueStatus } from './preliminary';

/** Every table of `Constants`, as a fresh object. */
export function constantsTables(): Record<string, unknown> {
  return {
    ServiceCallBackConstants: serviceCallBackConstants(),
    ServiceConstants: serviceConstants(),
    ErrorMessages: errorMessages(),
    SelectorConstants: selectorConstants(),
    ...productTables(),
  };
}

/** Replaces the namespace's preliminary tables by the full ones. */
export function installConstants(vesk: VeskNamespace): VeskNamespace {
  // Visualization and Common objects that exist are kept and filled, so members such as Util and
  // references held elsewhere survive.
  const visualization = (vesk.Visualization = vesk.Visualization || ({} as VeskNamespace['Visualization']));
  const common = (visualization.Common = visualization.Common || ({ Util: {}, Constants: {} } as VeskNamespace['Visualization']['Common']));
  // Constants is replaced whole, while the next statement merges into Common and leaves its other
  // members in place.
  common.Constants = constantsTables();
  Object.assign(common, commonTables());
  vesk.queueStatus = queueStatus();
  vesk.reportType = reportType();
  return vesk;
}
