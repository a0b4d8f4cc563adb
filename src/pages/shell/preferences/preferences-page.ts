import { Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular';
import type { UserInfo } from '../../../models/user-info';

/** The user's preferences: first-run mode after a first sign-in, settings mode from the side menu. */
@Component({
  selector: 'page-preferences',
  standalone: true,
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
})
export class PreferencesPage {
  @Input() firstTimeLogin?: boolean;
  @Input() userInfo?: UserInfo;
}
