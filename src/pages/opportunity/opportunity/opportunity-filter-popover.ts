import { Component, inject } from '@angular/core';
import { IonButton, IonCheckbox, IonFooter, IonItem, IonLabel, IonList, IonListHeader, PopoverController } from '@ionic/angular';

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
  readonly rows = [1, 2, 3, 4, 5];

  applyFilter(): Promise<boolean> {
    return this.popoverCtrl.dismiss();
  }
}
