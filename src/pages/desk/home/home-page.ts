import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular';

/** The home screen; reads no screen parameter. */
@Component({
  selector: 'page-home',
  standalone: true,
  imports: [IonContent],
  template: `<ion-content></ion-content>`,
})
export class HomePage {}
