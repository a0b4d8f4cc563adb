import { Injectable, inject } from '@angular/core';
import { AppNavigation } from '../../../app/navigation';
import { DurableStore } from '../../../platform/durable-store';
import { Events } from '../../../platform/event-bus';
import { logger } from '../../../platform/logger';
import { markIdleSessionClosed } from '../../../platform/idle-marks';
import { closeOpenPanels } from '../../../platform/overlays';
import { safeLocalStorage, safeSessionStorage } from '../../../platform/storage';
import { whileEndingSession } from '../../../platform/session-replies';
import { writeGuard } from '../../../platform/write-guard';
import { forgetUserTraces } from '../../../platform/user-traces';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { LoginProvider } from '../../../providers/login-provider/login-provider';
import { LoginPage } from '../login/login-page';
import { clearLocalStorageExcept, removeCachedDesks, removeUserDurableKeys } from './sign-out-storage';

const TAG = 'SignOut';
/** How long the screens wait for the server's answer to a sign-out. */
export const SIGN_OUT_WAIT_MS = 10_000;

/**
 * The one sign-out of the app (the preferences' button and the idle logout): the user's traces go
 * from the device, the server is asked to end the session, and the sign-in screen shows. A failed
 * request still signs out on the device; nothing claims the server heard it.
 */
@Injectable({ providedIn: 'root' })
export class SignOut {
  private readonly globals = inject(GlobalVariables);
  private readonly login = inject(LoginProvider);
  private readonly store = inject(DurableStore);
  private readonly events = inject(Events);
  private readonly navigation = inject(AppNavigation);

  /**
   * One sign-out at a time: a repeat while one is under way is dropped. Meanwhile the screens are
   * held: Back would save and read again for the user who is leaving.
   */
  signOut(): Promise<void> {
    return writeGuard.run('sign-out', () => this.navigation.whileHeld(() => whileEndingSession(() => this.signOutNow())));
  }

  private async signOutNow(): Promise<void> {
    // A change a screen saves on leaving (Settings) is the user's: it is saved while the session lasts.
    await this.pendingSaves();
    const userId = this.globals.UserInfo?.userId ?? '';
    this.globals.customVisualizers = null;
    this.globals.customVisualizersRead = null;
    // The desk screens under the sign-in screen keep drawing: they get empty records, never missing ones.
    this.globals.resetDeskData();
    safeSessionStorage.removeItem('appSetting');
    safeSessionStorage.removeItem('linkedReportsMeta');
    clearLocalStorageExcept();
    markIdleSessionClosed();
    // The device signs out once the server has answered, or after a bounded wait: the request goes
    // on, and a session it leaves open is ended at the next sign-in.
    await new Promise<void>((done) => {
      const timer = setTimeout(() => {
        logger.warn(TAG, 'no answer to the sign-out yet; signed out on this device');
        done();
      }, SIGN_OUT_WAIT_MS);
      const end = () => {
        clearTimeout(timer);
        done();
      };
      this.login.logout().subscribe({
        next: end,
        error: (err) => {
          logger.warn(TAG, 'sign-out request failed; signed out on this device', err);
          end();
        },
        complete: end,
      });
    });
    this.globals.resetDeskData();
    forgetUserTraces();
    await this.forgetUser(userId);
    // Nothing of the last user's stays over the sign-in screen (the idle logout comes over any panel).
    await closeOpenPanels('sign-out').catch((err) => logger.warn(TAG, 'panels not closed', err));
    await this.navigation.setRoot(LoginPage);
  }

  /** The screens' pending saves, waited for as long as the sign-out request is. */
  private pendingSaves(): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const bound = new Promise<void>((done) => (timer = setTimeout(() => {
      logger.warn(TAG, 'pending saves not done yet; signing out');
      done();
    }, SIGN_OUT_WAIT_MS)));
    return Promise.race([this.navigation.keepPending(), bound]).finally(() => clearTimeout(timer));
  }

  private async forgetUser(userId: string): Promise<void> {
    await Promise.all([this.store.remove('UserInfo'), this.globals.credentials.removePassword(userId), this.store.set('hasSeenSettings', true)]);
    safeLocalStorage.removeItem('linkedDimensionsInDesk');
    safeSessionStorage.removeItem('linkedReportsMeta');
    await this.store.set('showStoryGuide', this.globals.showStoryGuide ? null : 'false');
    await this.store.set('showRotateGuide', this.globals.showRotateGuide ? null : 'false');
    this.globals.resetAppLanguage();
    await this.globals.resetUserInfo();
    this.globals.resetCookies();
    for (const key of ['tenant', 'tenantList', 'languageList', 'optoutEmail', 'FCM_TOKEN']) safeLocalStorage.removeItem(key);
    safeLocalStorage.setItem('FCM_TOKEN_UPDATED', 'false');
    GlobalVariables.fcmToken = '';
    removeCachedDesks();
    await removeUserDurableKeys(this.store);
    this.events.publish('unSubscribeFCMTopic', 'all');
  }
}
