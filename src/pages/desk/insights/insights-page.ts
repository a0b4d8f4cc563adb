/*
 * Shows the headline and summary of the current report as a modal. Both texts are getters over the
 * shared globals, so the template reads them afresh on each change detection pass and follows a
 * change of report. The summary getter decodes each new smart text object once, stores the result
 * on that object and serves it from there. If either text is empty, the template shows the
 * not-available message in place of both.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AppNavigation } from '../../../app/navigation';
import { applyStatusBarColor } from '../../../providers/global-variables/device-chrome';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { decodeSummary } from './insights-summary';

/** The headline and summary of the report on screen. */
@Component({
  selector: 'page-insights',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar>
        <ion-title>{{ 'Insights' | translate }}</ion-title>
        <ion-buttons slot="end">
          <ion-button [attr.aria-label]="'Close' | translate" class="insights-close" (click)="close()"><ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content class="ion-padding">
      @if (!headline || !summary) {
        <p class="insights-none ion-text-center">{{ 'AppError.InsightsNotAvailable' | translate }}</p>
      } @else {
        <h2 class="insights-headline">{{ headline }}</h2>
        <!-- Angular's sanitiser cleans the markup on the way in. -->
        <div class="insights-summary" [innerHTML]="summary"></div>
      }
    </ion-content>
  `,
})
export class InsightsPagePage {
  readonly globals = inject(GlobalVariables);
  private readonly navigation = inject(AppNavigation);

  constructor() {
    addIcons({ close });
    void applyStatusBarColor(this.globals.darkenColor(this.globals.statusBarColor));
  }

  get headline(): string {
    // Empty when there is no report, no smart text or no headline; the template treats all three
    // alike.
    return this.globals.CurrentReport?.smartText?.Headline ?? '';
  }

  /** The text last decoded: a drill or a filter of the report behind brings a new one. */
  private decodedFrom: unknown;

  get summary(): string {
    const smart = this.globals.CurrentReport?.smartText as { Summary?: string; SummaryDecoded?: string } | undefined;
    // Compared by object identity, because the template reads this getter repeatedly and each
    // decode parses markup. A Summary changed inside the same object is not decoded again.
    if (smart && smart !== this.decodedFrom) {
      this.decodedFrom = smart;
      // Without a Summary, a SummaryDecoded already on the object is left alone and returned
      // below.
      if (smart.Summary) smart.SummaryDecoded = decodeSummary(smart.Summary);
    }
    return smart?.SummaryDecoded ?? '';
  }

  close(): void {
    void this.navigation.dismissModal();
  }
}
