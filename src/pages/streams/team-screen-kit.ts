import type { ToastController } from '@ionic/angular';
import { GlobalVariables } from '../../providers/global-variables/global-variables';

/** Address that a member's picture file name is appended to. */
export function teamImageBase(globals: Pick<GlobalVariables, 'currentConnection'>): string {
  return (globals.currentConnection?.ZQService ?? GlobalVariables.ZQServiceURL) + GlobalVariables.usrImgPath;
}

/** Errors of the team screens: the no-network text when offline, else the service's text. */
export function showTeamError(toastCtrl: ToastController, globals: Pick<GlobalVariables, 'isNetworkAvailable'>, err: unknown): Promise<void> {
  return GlobalVariables.showToastInfo(toastCtrl, globals.isNetworkAvailable ? err : GlobalVariables.Error.noNetwork);
}

/** A deep copy through JSON, as the team screens edit their records. */
export const jsonCopy = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T;
