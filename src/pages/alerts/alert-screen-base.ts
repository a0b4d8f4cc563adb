import { Directive, OnDestroy, inject } from '@angular/core';
import { AlertController } from 'ionic-providers/alert-controller';
import { LoadingController } from 'ionic-providers/loading-controller';
import { ToastController } from 'ionic-providers/toast-controller';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type MonoTypeOperatorFunction } from 'rxjs';
import { AppNavigation } from '../../app/navigation';
import { Events } from '../../platform/event-bus';
import { DraftKeep } from '../../platform/draft-keep';
import { tracesUser } from '../../platform/user-traces';
import { logger } from '../../platform/logger';
import { PageRead, goneRead, refusedRead } from '../../platform/page-read';
import { AlertService } from '../../providers/alert-provider/alert-service';
import { applyStatusBarColor } from '../../providers/global-variables/device-chrome';
import { GlobalVariables } from '../../providers/global-variables/global-variables';
import { ScreenLoader } from '../../providers/global-variables/screen-loader';
import { generalFailureText, isSessionFailure, requestFailureText } from '../../providers/global-variables/ui-feedback';
import { hitValueBackdrop } from './hit-value-backdrop';
import { listCountText } from '../../components/count-badge/count-badge';

export const ALERT_RED = '#f53d3d';

/** Said when the server refuses to read an alert that it no longer has or no longer shares. */
export const ALERT_GONE_REASON = 'Waiting.AlertGone';

const statusOf = (err: unknown) => (err as { status?: unknown } | null)?.status;

/** The server has no such alert (deleted, maybe on another phone). */
export const isDeletedAlert = (err: unknown) => statusOf(err) === 404;

/** Published once an alert is stored: { alertID, title, description }, also after its editor has gone. */
export const ALERT_SAVED = 'alertSaved';

/** Published once the server has answered the run a save asked for: { alertID }. The alert's hits are new. */
export const ALERT_RAN = 'alertRan';

/** What a save met by an expired session carried, by user and screen place, for that screen's next opening. */
let unsavedKeep: DraftKeep<Record<string, unknown>> | null = null;

/**
 * What every alert screen shares: the red status bar while shown, one loading overlay at a time,
 * toasts, translated texts with English defaults, and `alive`, which drops replies after destroy.
 */
@Directive()
export abstract class AlertScreenBase implements OnDestroy {
  readonly globals = inject(GlobalVariables);
  protected readonly alerts = inject(AlertService);
  protected readonly navigation = inject(AppNavigation);
  protected readonly events = inject(Events);
  protected readonly translate = inject(TranslateService);
  /** A counted text ("2 users") in the language in use. */
  protected readonly countText = (key: string, params?: { count: number }): string => this.translate.instant(key, params);
  protected readonly toastCtrl = inject(ToastController);
  protected readonly loadingCtrl = inject(LoadingController);
  protected readonly alertCtrl = inject(AlertController);
  protected abstract readonly tag: string;

  /** What a hit's value in its scale colour is written on, so that it reads. */
  readonly backdrop = hitValueBackdrop;

  alive = true;
  private pageRead?: PageRead;
  private readonly loader = new ScreenLoader(this.loadingCtrl, null, 'AlertScreens');

  constructor() {
    void applyStatusBarColor(this.globals.darkenColor(ALERT_RED));
  }

  /** The screen's main read: a spinner in the page, Back usable meanwhile, its failure said with Retry. */
  get read(): PageRead {
    return (this.pageRead ??= new PageRead(this.tag));
  }

  /**
   * A read of the alert `alertId` that the server refuses (deleted, or no longer shared) says so,
   * without a Retry that cannot help, and the kept list no longer offers the alert; `failure` is
   * what the screen could not load.
   */
  alertGone<T>(alertId: unknown, failure: string): MonoTypeOperatorFunction<T> {
    return goneRead(failure, ALERT_GONE_REASON, () => this.forgetAlert(alertId));
  }

  /**
   * The alert `alertId` is no longer offered: off the kept list and the lists of the story's reports
   * (which the full-screen report's bell opens), each badge counting one fewer.
   */
  protected forgetAlert(alertId: unknown): void {
    const g = this.globals;
    const without = (list: unknown): unknown[] | null => {
      if (!Array.isArray(list)) return null;
      const left = list.filter((a: { alertID?: unknown } | null) => String(a?.alertID) !== String(alertId));
      return left.length === list.length ? null : left;
    };
    const kept = without(g.alertList);
    if (kept) {
      g.alertList = kept;
      g.alertCount = listCountText(kept);
    }
    for (const report of new Set([g.CurrentReport, ...(g.CurrentStory?.reports ?? [])])) {
      const left = report && without(report.alertList);
      if (!left) continue;
      report.alertList = left;
      report.alertCount = listCountText(left);
    }
  }

  private get unsaved(): DraftKeep<Record<string, unknown>> {
    return (unsavedKeep ??= new DraftKeep<Record<string, unknown>>('alert_unsaved', () => this.globals.UserInfo?.userId));
  }

  /**
   * A save met by an expired session: what it carried (`values`, what the user typed and chose) is
   * kept for the same user, and comes back at the next opening of the screen at `place` after sign-in.
   */
  protected keepUnsaved(place: string, values: Record<string, unknown>): void {
    // After a sign-out nobody's is kept: the user is gone, and no trace of them is left.
    if (!String(this.globals.UserInfo?.userId ?? '') && !tracesUser()) return;
    if (Object.keys(values).length) this.unsaved.leave(place, values);
  }

  /** The screen open at `place`: put away and ended by the phone, it leaves `now()` for the next start. */
  protected watchUnsaved(place: string, now: () => Record<string, unknown> | undefined): void {
    this.unwatchUnsaved();
    this.unwatchUnsaved = this.unsaved.watch(place, now);
  }

  private unwatchUnsaved: () => void = () => undefined;

  /** What a save at `place` met by an expired session left, taken out of the keep. */
  protected takeUnsaved(place: string): Record<string, unknown> | undefined {
    return this.unsaved.take(place);
  }

  ngOnDestroy(): void {
    this.alive = false;
    this.pageRead?.end();
    void this.dismissLoading();
    void applyStatusBarColor(this.globals.darkenColor(this.globals.statusBarColor));
    this.onDestroy();
    this.unwatchUnsaved();
  }

  protected onDestroy(): void {}

  /** Replaces the overlay shown by this screen by a new one. */
  presentLoading(): Promise<void> {
    return this.loader.show();
  }

  dismissLoading(): Promise<void> {
    return this.loader.hide();
  }

  showToastInfo(message: unknown, isError = true): Promise<void> {
    return GlobalVariables.showToastInfo(this.toastCtrl, message, isError);
  }

  /**
   * The text of a failed request by its cause (offline only while the phone is), in the app's one
   * wording; a refusal without a failure, the general text. A gone session gives none: the expiry
   * dialog says it. A change to the alert `alertId` refused because the server no longer has or
   * shares it takes the alert off the lists, as a read refused so does.
   */
  requestFailureText(err: unknown, alertId?: unknown): string {
    if (isSessionFailure(err)) return '';
    if (err === undefined || err === null) return generalFailureText();
    // A change to an alert the server no longer has or shares: that is why, not the server failing.
    if (refusedRead(err)) {
      if (alertId !== undefined && alertId !== null) this.forgetAlert(alertId);
      return this.translate.instant(ALERT_GONE_REASON);
    }
    return requestFailureText(err, this.globals.isNetworkAvailable);
  }

  /** Fills `texts` (key -> English default) with their translations; missing keys keep the default. */
  async translateTexts<T extends Record<string, string>>(texts: T, keys: Record<keyof T, string>): Promise<void> {
    try {
      const names = Object.keys(keys) as (keyof T)[];
      const found = await firstValueFrom(this.translate.get(names.map((n) => keys[n])));
      for (const name of names) {
        const text = found?.[keys[name]];
        if (typeof text === 'string' && text !== keys[name]) (texts as Record<string, string>)[name as string] = text;
      }
    } catch (err) {
      logger.warn(this.tag, 'texts not translated', err);
    }
  }

  /** A dialog with a title ("Error!" when empty), a message and one "OK" button. */
  async errorHandler(title: string, message: string): Promise<void> {
    const dialog = await this.alertCtrl.create({ header: title || 'Error!', message, buttons: ['OK'] });
    await dialog.present();
  }
}
