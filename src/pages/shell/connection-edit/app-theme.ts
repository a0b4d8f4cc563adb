import type { AppState } from '../../../app/app-state';
import { themeClassOf } from '../../../app/start-up';
import type { GlobalVariables } from '../../../providers/global-variables/global-variables';

/** Applies a connection's theme: the class of every screen, the user's theme and the status-bar colour. */
export function applyConnectionTheme(appState: AppState, globals: GlobalVariables, theme: string): void {
  appState.set('theme', themeClassOf(theme));
  globals.UserInfo.uiTheme = theme;
  globals.updateStatusBarColor(theme);
}
