// What the desk screen tells the user: its loading overlay, toasts, the text of a failed request
// and the expired-session alert.
import type { AlertController } from 'ionic-providers/alert-controller';
import type { LoadingController } from 'ionic-providers/loading-controller';
import type { ToastController } from 'ionic-providers/toast-controller';
import type { AppState } from '../../../app/app-state';
import type { DurableStore } from '../../../platform/durable-store';
import type { Events } from '../../../platform/event-bus';
import type { DeskProvider } from '../../../providers/desk-provider/desk-provider';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { causeText, displayText } from '../../../providers/global-variables/ui-feedback';
import { FAILURE_REASONS, canLeaveScreen, failureReason, SLOW_AFTER_MS, slowNoteKey } from '../../../platform/page-read';
import { LoadingOverlay } from '../loading-overlay';
import { sweepExpiredSession } from '../../../providers/global-variables/session-sweep';

const TAG = 'DeskPage';

/** What the messages need of the desk screen. */
export interface MessagesHost {
  refreshView(): void;
}

/** The services behind the messages. */
export interface MessageServices {
  desks: Pick<DeskProvider, 'handleError'>;
  toastCtrl: ToastController;
  loadingCtrl: LoadingController;
  alertCtrl: AlertController;
  events: Events;
  store: DurableStore;
  appState: AppState;
}

export class DeskMessages {
  readonly loading: LoadingOverlay;

  constructor(
    private readonly host: MessagesHost,
    private readonly globals: GlobalVariables,
    private readonly services: MessageServices,
  ) {
    this.loading = new LoadingOverlay(services.loadingCtrl, TAG);
  }

  presentLoading(): void {
    this.loading.present();
  }

  /** The rest of a story is on its way: a bar under the header while it comes. */
  storyWaiting = false;
  /** The slow note of that wait, under the header (the cards move down, none is covered); empty until slow. */
  storySlowKey = '';
  private storyTimer: ReturnType<typeof setTimeout> | null = null;

  /**
   * Waits for the rest of a story over drawn cards: the bar and the slow note sit in the header, so the
   * chart the user reads stays in view, and the note offers going back only where the screen can.
   */
  presentStoryWait(): void {
    if (this.storyWaiting) return;
    this.storyWaiting = true;
    this.storySlowKey = '';
    this.storyTimer = setTimeout(() => {
      this.storyTimer = null;
      void canLeaveScreen().then((canLeave) => {
        if (!this.storyWaiting) return;
        this.storySlowKey = slowNoteKey(canLeave);
        this.host.refreshView();
      });
    }, SLOW_AFTER_MS);
    this.host.refreshView();
  }

  endStoryWait(): void {
    if (this.storyTimer) clearTimeout(this.storyTimer);
    this.storyTimer = null;
    if (!this.storyWaiting) return;
    this.storyWaiting = false;
    this.storySlowKey = '';
    this.host.refreshView();
  }

  dismissLoading(): void {
    this.loading.dismiss();
  }

  /** The screen is gone: its overlay closes and no later one shows. */
  end(): void {
    this.loading.end();
    this.endStoryWait();
  }

  /** A text that is a translation key shows in the user's language; any other as it is. */
  showToastInfo(text: unknown, isError = true): void {
    const shown = typeof text === 'string' && text ? this.globals.translate.instant(text) : text;
    void GlobalVariables.showToastInfo(this.services.toastCtrl, shown, isError);
  }

  failureText(err: unknown): string {
    return this.globals.isDeviceOnline() ? this.services.desks.handleError(err) : causeText(FAILURE_REASONS.offline);
  }

  /** Why the desk did not load: a reason key, or the server's own refusal message. */
  deskReason = '';

  /** The desk itself could not be loaded: the desk's failure says why in the page, with no toast beside it. */
  deskFailed(why: { err: unknown } | { reason: string }): void {
    this.dismissLoading();
    this.deskReason = this.reasonOf(why);
    this.host.refreshView();
  }

  /** Why the rest of the story did not come, for its cards' failure. */
  storyReason = '';

  /** The rest of a story failed: its cards say why, and the toast says it once. */
  storyFailed(why: { err: unknown } | { reason: string }): void {
    this.storyReason = this.reasonOf(why);
    if ('err' in why) this.handleError(why.err);
    else this.showToastInfo(why.reason);
  }

  private reasonOf(why: { err: unknown } | { reason: string }): string {
    if ('reason' in why) return why.reason;
    return failureReason(why.err, this.globals.isDeviceOnline());
  }

  handleError(err: unknown): void {
    this.dismissLoading();
    this.showToastInfo(displayText(this.failureText(err)));
    this.host.refreshView();
  }

  /** The server says the session has expired: its alert leads to sign-in, and the device forgets the user's copies. */
  sessionExpired(reply: unknown): void {
    const { alertCtrl, events, store, appState } = this.services;
    GlobalVariables.isSessionErr(alertCtrl, events, reply, (key) => this.globals.translate.instant(key));
    void sweepExpiredSession(this.globals, store, appState);
  }
}
