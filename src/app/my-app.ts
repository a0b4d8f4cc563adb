import { Component } from '@angular/core';
import { IonApp, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

// Placeholder root screen until the shell lands.
@Component({
  selector: 'app-root',
  standalone: true,
  imports: [IonApp, IonHeader, IonToolbar, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-app>
      <ion-header><ion-toolbar><ion-title>{{ 'Settings' | translate }}</ion-title></ion-toolbar></ion-header>
      <ion-content class="ion-padding"><p id="welcome">{{ 'Add Server' | translate }}</p></ion-content>
    </ion-app>
  `,
})
export class MyApp {
  constructor(translate: TranslateService) {
    const lang = new URLSearchParams(location.search).get('lang');
    if (lang) translate.use(lang);
  }
}
