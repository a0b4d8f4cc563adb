/*
 * Turns an array input into tappable rows of icon and title, and passes the tapped row's object to
 * the popover controller as the dismiss data.
 */
import { Component, Input, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { PopoverController } from 'ionic-providers/popover-controller';

/** One row of the popover list. */
export interface PopoverListItem {
  subAlertIcon: string;
  subAlertTitle: string;
  /**
   * Callers may hang further fields on a row; select hands the item over whole, so they come back
   * with it.
   */
  [field: string]: unknown;
}

/** Icons with titles in a popover; a tap closes it with the tapped item. */
@Component({
  selector: 'popover-list',
  standalone: true,
  imports: [IonList, IonItem, IonLabel],
  template: `
    <ion-list>
      @for (item of items; track $index) {
        <ion-item button class="popover-row" (click)="select(item)">
          <img class="popover-icon" [src]="item.subAlertIcon" alt="" />
          <ion-label>{{ item.subAlertTitle }}</ion-label>
        </ion-item>
      }
    </ion-list>
  `,
  styles: [`.popover-icon { width: 20%; margin-right: 8px; }`],
})
export class PopoverListComponent {
  @Input() subAlertData: PopoverListItem[] | null = null;
  private readonly popoverCtrl = inject(PopoverController);

  get items(): PopoverListItem[] {
    // The template loops over this getter, so null or a value that is not an array gives an empty
    // list.
    return Array.isArray(this.subAlertData) ? this.subAlertData : [];
  }

  select(item: PopoverListItem): Promise<boolean> {
    // The promise returned is the controller's own.
    return this.popoverCtrl.dismiss(item);
  }
}
