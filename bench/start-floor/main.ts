// The floor of a start, for the desk bench: the host page with its global scripts, then the framework
// and the screen kit set up as the app sets them up, bootstrapping one empty screen.
import { Component, enableProdMode, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';
import { IonContent } from '@ionic/angular/ion-content';
import { IONIC_SETTINGS, provideKit } from '../../src/app/app.config';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonContent],
  template: `<ion-app><ion-content><p class="start-floor">&nbsp;</p></ion-content></ion-app>`,
})
class EmptyScreen {}

enableProdMode();
bootstrapApplication(EmptyScreen, { providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideKit(IONIC_SETTINGS)] }).catch((err) =>
  console.error('start floor => bootstrap failed', err),
);
