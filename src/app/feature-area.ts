// The screens a user reaches after signing in, with the chart providers they draw with. The app
// loads this part when it is first needed, so the first screen does not wait for it.
import '../providers/visualizer/providers';
import { registerAlertScreens } from '../pages/alerts';
import { registerOpportunityScreens } from '../pages/opportunity';
import { registerStreamScreens } from '../pages/streams';
import type { AppNavigation } from './navigation';

export { HomePage } from '../pages/desk/home/home-page';
export { TabNavigation } from '../pages/desk/tab-navigation/tab-navigation';

/** Registers the screens that other features open by name (tab bar, home, push messages). */
export function registerFeatureScreens(navigation: Pick<AppNavigation, 'registerScreen'>): void {
  registerAlertScreens(navigation);
  registerStreamScreens(navigation);
  registerOpportunityScreens(navigation);
}
