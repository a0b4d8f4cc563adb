// The opportunity finder's screens; the home screen opens the list with `AppNavigation.push(OpportunityPage, ...)`.
export { OpportunityPage } from './opportunity/opportunity-page';
export { OpportunityDetailsPage } from './opportunity-details/opportunity-details-page';
export { OpportunityCommentsPage } from './opportunity-comments/opportunity-comments-page';
export { OpportunityDetailsFilterPage } from './opportunity-details-filter/opportunity-details-filter-page';
export { OpportunityWaterfallPage } from './opportunity-waterfall/opportunity-waterfall-page';
export { OpportunityQuadrantDetailsPage } from './opportunity-quadrant-details/opportunity-quadrant-details-page';
export { OpportunityQuadrantPage } from './opportunity-quadrant/opportunity-quadrant-page';

import type { AppNavigation } from '../../app/navigation';
import { OpportunityPage as ListPage } from './opportunity/opportunity-page';

/** Registers the list under the name the home screen opens it by. */
export function registerOpportunityScreens(navigation: Pick<AppNavigation, 'registerScreen'>): void {
  navigation.registerScreen('OpportunityPage', ListPage);
}
