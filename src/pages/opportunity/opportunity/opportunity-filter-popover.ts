/*
 * Shows a short list of numbered checkbox rows with an Apply button under it, and closes itself
 * through the popover controller when the button is pressed.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { PopoverController } from 'ionic-providers/popover-controller';

/** The geography filter: placeholder rows only; nothing opens it from the list screen. */
@Component({
  selector: 'opportunity-filter-popover',
  standalone: true,
  imports: [IonList, IonListHeader, IonItem, IonLabel, IonCheckbox, IonFooter, IonButton],
  template: `
    <ion-list>
      <ion-list-header>Filter</ion-list-header>
      @for (n of rows; track n) {
        <ion-item><ion-label>Geography Name {{ n }}</ion-label><ion-checkbox slot="end"></ion-checkbox></ion-item>
      }
    </ion-list>
    <ion-footer><ion-button size="small" (click)="applyFilter()">Apply</ion-button></ion-footer>
  `,
})
export class OpportunityFilterPopover {
  private readonly popoverCtrl = inject(PopoverController);
  /**
   * Each number is both the row's label and its track key, so the values have to stay distinct.
   */
  readonly rows = [1, 2, 3, 4, 5];

  /**
   * Dismisses without an argument, so the opener waiting for the dismissal receives no data. The
   * promise tells whether a popover was closed.
   */
  applyFilter(): Promise<boolean> {
    return this.popoverCtrl.dismiss();
  }
}
