// The stream and team screens, and their registration under the names other screens open them by.
import type { AppNavigation } from '../../app/navigation';
import { CreateStreamPage } from './create-stream/create-stream-page';
import { StreamlistPage } from './stream-list/stream-list-page';
import { StreamsPage } from './stream-conversation/streams-page';
import { TeamDetailsPage } from './team-details/team-details-page';
import { TeamSharePage } from './team-share/team-share-page';
import { UserListPage } from './user-list/user-list-page';

export { CreateStreamPage, StreamlistPage, StreamsPage, TeamDetailsPage, TeamSharePage, UserListPage };
export { CreateStreamFilterPage } from './create-stream-filter/create-stream-filter-page';
export { ProcessImagePage } from './process-image/process-image-page';
export { TeamAddUserPage } from './team-add-user/team-add-user-page';
export { TeamUserListPage } from './team-user-list/team-user-list-page';

/** Lets the tab bar, the home and report screens, the preferences and the alert screens open these by name. */
export function registerStreamScreens(navigation: Pick<AppNavigation, 'registerScreen'>): void {
  navigation.registerScreen('StreamlistPage', StreamlistPage);
  navigation.registerScreen('StreamsPage', StreamsPage);
  navigation.registerScreen('CreateStreamPage', CreateStreamPage);
  navigation.registerScreen('TeamSharePage', TeamSharePage);
  navigation.registerScreen('TeamDetailsPage', TeamDetailsPage);
  navigation.registerScreen('UserListPage', UserListPage);
}
