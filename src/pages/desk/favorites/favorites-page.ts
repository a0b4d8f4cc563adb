/*
 * Shows a fixed header and notice, followed by one tile for each report of the story currently
 * held in the global variables. It loads nothing itself: what appears follows `CurrentStory`, and
 * without a story the list falls back to empty. Tiles are tracked by position, so a changed list
 * reuses the tile at each index with a new report.
 */
import { Component } from '@angular/core';
import { inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { ReportTileComponent } from '../../../components/report-tile/report-tile-component';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';

/** The favourite reports; the service behind it is not there yet. */
@Component({
  selector: 'page-favorites',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe, ReportTileComponent],
  template: `
    <ion-header>
      <ion-toolbar><ion-title>{{ 'Favorites' | translate }}</ion-title></ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="favorites-empty ion-text-center">
        <p>{{ 'AppError.NoResultsToDisplay' | translate }}</p>
        <p>Desk favorites service is not ready yet. Targetted for end of week.</p>
      </div>
      @for (report of globals.CurrentStory?.reports ?? []; track $index) {
        <report-tile [report]="report"></report-tile>
      }
    </ion-content>
  `,
})
export class FavoritesPage {
  /**
   * Not private, because the template reads it directly.
   */
  readonly globals = inject(GlobalVariables);
}
