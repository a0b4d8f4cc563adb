/*
 * Shows an opportunity's reports as cards in a modal and hands the picked one back to the screen
 * that opened it. The opener passes in the list and the report now on show; a card counts as
 * selected when its id matches, and its badge and spoken size both come from the same oppIndicator
 * text. Both ways out go through dismissModal: a tapped card sends the choice along, the close
 * button sends nothing. The page loads no report itself; the opener does that after the modal is
 * dismissed.
 */
import { Component, Input, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { AppNavigation } from '../../../app/navigation';
import { AppState } from '../../../app/app-state';
import type { OppSubAlert } from '../../../providers/opportunity-provider/geography-models';
import { OPPORTUNITY_SIZE_STEPS, opportunitySize } from '../../../providers/opportunity-provider/opportunity-size';

/** The strength badge: as many emphasised signs as the indicator is long, dimmed ones up to four. */
export function formatDollars(indicator: string | null | undefined): { strong: string; dim: string } {
  // Just the length counts, whatever the characters are; a null or undefined indicator gives 0, so
  // the whole badge is dimmed.
  const n = (indicator ?? '').length;
  // With four steps, an indicator of three characters gives "$$$" strong and "$" dim. One longer
  // than the steps would make the difference negative, on which repeat throws, hence the floor of
  // 0.
  return { strong: '$'.repeat(n), dim: '$'.repeat(Math.max(0, OPPORTUNITY_SIZE_STEPS - n)) };
}

/** The modal list of an opportunity's geographies, from which the details screen takes its report. */
@Component({
  selector: 'page-opportunity-details-filter',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonCard, IonCardContent, TranslatePipe],
  template: `
    <div [class]="themeClass" style="display: contents">
      <ion-header>
        <ion-toolbar color="secondary">
          <!-- At the start: at the end it would open under the finger that tapped the report button. -->
          <ion-buttons slot="start"><ion-button [attr.aria-label]="'Close' | translate" class="opp-picker-close" (click)="closePage()"><ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon></ion-button></ion-buttons>
          <ion-title>{{ 'Reports' | translate }}</ion-title>
        </ion-toolbar>
      </ion-header>
      <ion-content class="opp-picker-content">
        @for (s of oppFAlertList; track $index) {
          <ion-card class="opp-picker-card" role="button" [attr.aria-pressed]="s.id === currOppFAlert?.id" [class.selected]="s.id === currOppFAlert?.id" (click)="updateDetailsPage(s)">
            <ion-card-content>
              <div style="display: flex; justify-content: space-between; gap: 8px">
                <b class="opp-picker-name" [style.color]="s.id === currOppFAlert?.id ? 'var(--theme-selected-text, #c45000)' : null">{{ s.getReportName() }}</b>
                <!-- Read as the size it shows: the signs alone say four whatever their emphasis. -->
                <small class="opp-picker-badge" role="img" [attr.aria-label]="'A11y.opportunitySize' | translate: { size: size(s), steps: sizeSteps }">
                  <span class="strong">{{ badge(s).strong }}</span><span class="dim">{{ badge(s).dim }}</span>
                </small>
              </div>
              <div class="opp-picker-desc">{{ s.getReportDesc() }}</div>
            </ion-card-content>
          </ion-card>
        }
      </ion-content>
    </div>
  `,
  styles: [
    `
      /* A shade under the page, so the cards stand out from it in every look. */
      .opp-picker-content { --background: #f2f2f2; }
      @supports (color: color-mix(in srgb, red, blue)) {
        .opp-picker-content { --background: color-mix(in srgb, var(--ion-background-color, #fff) 95%, #000); }
      }
      /* A report's name is read whole, on as many lines as it takes: two named alike to their last word stay told apart. */
      .opp-picker-name { min-width: 0; overflow-wrap: anywhere; }
      .opp-picker-badge { flex: none; }
      /* The strength in the card's text colour, the signs still to reach in its secondary one: both read on the card in every look. */
      .opp-picker-badge .strong { color: var(--ion-text-color, #222); font-weight: bold; }
      .opp-picker-badge .dim { color: var(--theme-muted-text, #5f5f5f); }
    `,
  ],
})
export class OpportunityDetailsFilterPage {
  private readonly navigation = inject(AppNavigation);
  private readonly appState = inject(AppState);
  @Input() oppFAlertList: OppSubAlert[] = [];
  @Input() currOppFAlert?: OppSubAlert;

  /**
   * Read once at construction, so a theme changed while the modal is open does not reach it. A
   * value that is not a string becomes '', which puts no class on the wrapper.
   */
  readonly themeClass: string;

  constructor() {
    addIcons({ close });
    const theme = this.appState.get('theme');
    this.themeClass = typeof theme === 'string' ? theme : '';
  }

  badge(s: OppSubAlert) {
    return formatDollars(s.oppIndicator);
  }

  /**
   * A template reaches class members and not module constants, so the constant is exposed here for
   * the badge's label.
   */
  readonly sizeSteps = OPPORTUNITY_SIZE_STEPS;

  size(s: OppSubAlert): number {
    return opportunitySize(s.oppIndicator);
  }

  /**
   * Closes with no data: the details page then keeps its report, though it clears its chosen row
   * either way.
   */
  closePage(): Promise<boolean> {
    return this.navigation.dismissModal();
  }

  /**
   * The details page compares selectedId with its current report's id and, when they differ,
   * builds a new model from selectedOFAlert and fetches it. Tapping the card already selected
   * therefore closes the modal without a reload.
   */
  updateDetailsPage(s: OppSubAlert): Promise<boolean> {
    return this.navigation.dismissModal({ selectedOFAlert: s, selectedId: s.id });
  }
}
