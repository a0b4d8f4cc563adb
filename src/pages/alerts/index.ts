// The alert screens, and their registration under the names the shell opens them by.
import type { AppNavigation } from '../../app/navigation';
import { ALERT_SCREENS } from './alert-screens';

export { ALERT_SCREENS };
export { AlertListPage } from './alert-list/alert-list-page';
export { AlertDescPage } from './alert-desc/alert-desc-page';
export { CreateNewAlertPage } from './create-new-alert/create-new-alert-page';

/** Registers the screens that other features open by name (push messages and deep links open the hits). */
export function registerAlertScreens(navigation: Pick<AppNavigation, 'registerScreen'>): void {
  navigation.registerScreen('AlertDescPage', ALERT_SCREENS.hits());
  navigation.registerScreen('AlertListPage', ALERT_SCREENS.list());
}
