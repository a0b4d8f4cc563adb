import { Component, Directive, HostBinding } from '@angular/core';
import { IonItemOption } from '@ionic/angular/ion-item-option';
import { IonItemOptions } from '@ionic/angular/ion-item-options';
import { IonItemSliding } from '@ionic/angular/ion-item-sliding';

/** A row's swiped-open actions stand in their list as an item of it, not as bare buttons. */
@Directive({ selector: 'ion-item-options', standalone: true })
export class SwipeActionsItem {
  @HostBinding('attr.role') readonly role = 'listitem';
}

/** The swipeable row, its actions an item of the list it stands in: what a screen imports to use `ion-item-sliding`. */
export const SWIPE_ROW = [IonItemSliding, IonItemOptions, IonItemOption, SwipeActionsItem] as const;

/**
 * What an opened entry of a list shows beneath it (a radio group, a nested list), held as an item of the
 * list: the list holds only its items.
 */
@Component({
  selector: 'list-detail',
  standalone: true,
  template: '<ng-content></ng-content>',
  styles: [':host { display: block; }'],
})
export class ListDetail {
  @HostBinding('attr.role') readonly role = 'listitem';
}
