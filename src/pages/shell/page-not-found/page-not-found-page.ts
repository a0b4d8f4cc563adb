/*
 * Draws a fixed error screen whose single button leads back into the app. The target depends on
 * the shared state at the moment of the click: with a stored colour palette the desk opens,
 * otherwise sign-in does. Both ways replace the navigation root, so the error page is not left
 * underneath to return to.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { AppNavigation } from '../../../app/navigation';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { deskRootScreen } from '../../../app/desk-area';
import { LoginPage } from '../login/login-page';

/** Support address shown on the page; the deployment's own. */
export const SUPPORT_EMAIL = 'support@example.com';

/** Shown for a link the app cannot open. */
@Component({
  selector: 'page-page-not-found',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TranslatePipe],
  template: `
    <ion-header><ion-toolbar><ion-title>dynamic alert title</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding not-found">
      <img class="not-found-image" [src]="slide.image" alt="" (error)="imageFailed = true" [hidden]="imageFailed" />
      <h2 class="not-found-title">{{ slide.title }}</h2>
      <p class="not-found-text">{{ slide.description }}</p>
      <ion-button class="go-home" (click)="goToHomePage()">{{ 'Go to HomePage' | translate }}</ion-button>
    </ion-content>
  `,
  styles: ['.not-found { --background: #fff; text-align: center; }', '.not-found-image { max-width: 60%; margin: 24px auto; }'],
})
export class PageNotFoundPage {
  /**
   * Has to stay above slide: field initialisers run in order, and slide reads globals while the
   * object is being built.
   */
  private readonly globals = inject(GlobalVariables);
  private readonly navigation = inject(AppNavigation);

  /**
   * Set by the image's error event and bound to hidden, so a picture that cannot load leaves no
   * broken icon.
   */
  imageFailed = false;
  /**
   * Built once per page, so a connection that changes later does not alter the text. A missing or
   * empty supportEmail falls back to SUPPORT_EMAIL.
   */
  readonly slide = {
    image: 'assets/images/link_error.png',
    title: 'Page not found',
    description:
      "We're sorry, the page requested could not be found. Please go back to homepage or contact us at " + (this.globals.currentConnection?.supportEmail || SUPPORT_EMAIL),
  };

  /**
   * A palette other than null is taken as the sign of a signed-in user. The desk screen is awaited
   * before setRoot because its code may still have to load; sign-in is imported directly and gets
   * the user record along with reLogin.
   */
  async goToHomePage(): Promise<boolean> {
    if (this.globals.getColorPalette() !== null) return this.navigation.setRoot(await deskRootScreen(this.globals.homeIsEnabled ? 'home' : 'tabs', this.navigation));
    return this.navigation.setRoot(LoginPage, { reLogin: true, userInfo: this.globals.UserInfo });
  }
}
