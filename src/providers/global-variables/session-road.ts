// The one road of an expired session, whichever request met it: one dialog, the device forgets the
// user's copies, and closing the dialog leads to sign-in.
import { Injectable, OnDestroy, inject } from '@angular/core';
import { AppState } from '../../app/app-state';
import { DurableStore } from '../../platform/durable-store';
import { closeInAppWindows } from '../../platform/in-app-browser';
import { Events } from '../../platform/event-bus';
import { logger } from '../../platform/logger';
import { Overlays, SESSION_CLOSE, closeOpenPanels } from '../../platform/overlays';
import { noteSessionExpired, sessionEnding } from '../../platform/session-replies';
import { GlobalVariables } from './global-variables';
import { SESSION_EXPIRED_TEXT, SESSION_EXPIRED_TITLE, useExpiryRoad } from './session-expiry';
import { sweepExpiredSession } from './session-sweep';

/** Said under the dialog's text when the request that met the expiry was a change the user made. */
export const CHANGE_NOT_SAVED_KEY = 'Session.ChangeNotSaved';

interface DialogTexts {
  title: string;
  text: string;
  unsaved: string;
  ok: string;
}

@Injectable({ providedIn: 'root' })
export class SessionExpiry implements OnDestroy {
  private readonly overlays = inject(Overlays);
  private readonly events = inject(Events);
  private readonly globals = inject(GlobalVariables);
  private readonly store = inject(DurableStore);
  private readonly appState = inject(AppState);
  /** The dialog on screen, so that the requests of one expiry show one dialog. */
  private open: Promise<void> | null = null;
  private unsaved = false;
  private dialog: { message?: unknown } | null = null;
  /** The dialog's texts, read in the user's language before the sweep puts the app back in English. */
  private texts: DialogTexts | null = null;
  private readonly road = () => this.expired();

  constructor() {
    // A screen that judges a reply itself (the desk's) takes this road too.
    useExpiryRoad(this.road);
  }

  ngOnDestroy(): void {
    useExpiryRoad(null);
  }

  /** Shows the dialog once however many requests met the expiry; `unsaved`: one of them was a change. */
  expired(opts: { unsaved?: boolean } = {}): void {
    // A sign-out under way leads to the sign-in screen itself: a dialog of its own would stay over it.
    if (sessionEnding()) return;
    if (!this.open) this.texts = this.readTexts();
    if (opts.unsaved) {
      this.unsaved = true;
      if (this.dialog) this.dialog.message = this.texts!.unsaved;
    }
    if (this.open) return;
    noteSessionExpired();
    const texts = this.texts!;
    void sweepExpiredSession(this.globals, this.store, this.appState);
    this.open = this.present(texts).finally(() => {
      this.open = null;
      this.unsaved = false;
      this.dialog = null;
      this.texts = null;
    });
  }

  private readTexts(): DialogTexts {
    const t = (key: string): string => this.globals.translate.instant(key);
    return { title: t(SESSION_EXPIRED_TITLE), text: t(SESSION_EXPIRED_TEXT), unsaved: t(CHANGE_NOT_SAVED_KEY), ok: t('Ok') };
  }

  private async present(texts: DialogTexts): Promise<void> {
    try {
      // An in-app browser window covers the app and keeps it out of reach: the dialog would open under it.
      closeInAppWindows();
      const alert = await this.overlays.alerts.create({
        header: texts.title,
        subHeader: texts.text,
        message: this.unsaved ? texts.unsaved : undefined,
        buttons: [{ text: texts.ok }],
      });
      this.dialog = alert as unknown as { message?: unknown };
      await alert.present();
      // However it closes (Ok, the phone's Back, a tap beside it), the way on is sign-in.
      await alert.onDidDismiss();
    } catch (err) {
      logger.error('SessionExpiry', 'session alert failed', err);
    }
    await this.closePanels();
    this.events.publish('navLogin');
  }

  /** The sign-in screen opens on the app's own stack: the panels over it close first. */
  private async closePanels(): Promise<void> {
    try {
      await closeOpenPanels(SESSION_CLOSE);
    } catch (err) {
      logger.warn('SessionExpiry', 'panels not closed', err);
    }
  }
}
