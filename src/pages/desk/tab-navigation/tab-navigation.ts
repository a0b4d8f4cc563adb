import { Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import type { UserInfo } from '../../../models/user-info';

/** The tab screen of one desk. */
@Component({
  selector: 'tabs-navigation',
  standalone: true,
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
})
export class TabNavigation {
  @Input() deskId?: string | number;
  @Input() userInfo?: UserInfo;
  @Input() fetchAppSettings?: boolean;
}
