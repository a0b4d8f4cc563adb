/*
 * Shows an alert's history, built from an action log that the opener hands over or, failing that,
 * from one fetched by alert ID. Both paths end in the same build step, which replaces the whole
 * list of entries. An entry holds translation keys and values rather than finished text; the text
 * of a field is made when the message method is called for it.
 */
import { Component, Input } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { finalize } from 'rxjs';
import { AvatarComponent } from '../../../components/avatar/avatar';
import { ReadStatusComponent } from '../../../components/read-status';
import { buildHistoryLines, type AlertHistoryEntry } from '../../../providers/alert-provider/alert-history-entry';
import { alertLogReply } from '../../../providers/alert-provider/reply-unwrap';
import { AlertScreenBase } from '../alert-screen-base';

type Rec = Record<string, any>;

/**
 * Entry fields that hold a translation key. The const tuple also types the message method's
 * parameter, so other names do not compile there.
 */
const MESSAGE_FIELDS = ['alertComments', 'alertDueDate', 'alertPriority', 'alertAction', 'alertStatus', 'alertQuantData', 'alertUserID'] as const;

/**
 * Replacing in one pass keeps the ampersands it inserts from being escaped again; null and
 * undefined become an empty text.
 */
const escapeHtml = (text: unknown) =>
  String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/** What happened to one alert: people's changes and the system's runs, newest first. */
@Component({
  selector: 'page-alert-history',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonCard, IonCardContent, AvatarComponent, TranslatePipe, ReadStatusComponent],
  templateUrl: './alert-history-page.html',
  styles: [
    `
      .history-head { display: flex; align-items: center; gap: 8px; margin-bottom: 6px; }
      .history-author { flex: 1; min-width: 0; font-weight: 600; color: var(--ion-text-color, #000); overflow-wrap: anywhere; }
      .history-date { flex: none; font-size: 0.85em; color: var(--ion-color-medium, #92949c); }
      .history-message { line-height: 1.4; }
    `,
  ],
})
export class AlertHistoryPage extends AlertScreenBase {
  protected readonly tag = 'AlertHistoryPage';
  @Input() alertModel?: Rec;
  @Input() alertActionLogData?: Rec;

  alertHistoryLogList: AlertHistoryEntry[] = [];
  isLoadingInProcess = false;
  readonly fields = MESSAGE_FIELDS;

  /**
   * An empty log counts as not handed over and leads to a fetch, just like an absent one.
   */
  ionViewWillEnter(): void {
    const handed = this.alertActionLogData;
    if (Array.isArray(handed?.['alertLog']) && handed!['alertLog'].length) {
      this.build(handed!);
      return;
    }
    // Cleared in finalize, which runs on success, failure and unsubscribe alike.
    this.isLoadingInProcess = true;
    this.read.run(
      () =>
        this.alerts.fetchAlertLog(this.alertModel?.['alertID']).pipe(
          this.alertGone(this.alertModel?.['alertID'], 'Waiting.AlertLog'),
          finalize(() => (this.isLoadingInProcess = false)),
        ),
      (raw) => {
        // The reply may come after the page was left; then nothing is built.
        if (!this.alive) return;
        this.build(alertLogReply(raw));
      },
      { failure: 'Waiting.AlertLog' },
    );
  }

  private build(log: Rec): void {
    this.alertHistoryLogList = buildHistoryLines(log, this.alertModel?.['hits'], (key) => this.translate.instant(key));
  }

  /** A message line's text with its values inserted as plain text; the text's own markup stays. */
  message(line: AlertHistoryEntry, field: (typeof MESSAGE_FIELDS)[number]): string {
    const key = line[field];
    if (!key) return '';
    // Escaping goes into a copy: the entry keeps its raw values, so a second call does not escape
    // them twice.
    const escaped = Object.fromEntries(Object.entries(line.translateParam).map(([k, v]) => [k, escapeHtml(v)]));
    return this.translate.instant(key, escaped);
  }
}
