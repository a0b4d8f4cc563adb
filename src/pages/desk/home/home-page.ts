import { Component, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, MenuController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';
import { Events } from '../../../platform/event-bus';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { DeskListLoader, type RefreshControl } from '../tab-navigation/desk-list';

/** The home screen; reads no screen parameter and takes the user from the shared state. */
@Component({
  selector: 'page-home',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, TranslatePipe],
  template: `
    <ion-header class="desk-header">
      <ion-toolbar>
        <ion-buttons slot="start">
          <ion-button class="menu-button" [disabled]="!globals.isPortrait" (click)="openMenu()">
            <ion-icon slot="icon-only" name="menu"></ion-icon>
          </ion-button>
        </ion-buttons>
        <ion-title>{{ 'Home' | translate }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="home-content">
      <p class="home-user">{{ globals.UserInfo.firstName }} {{ globals.UserInfo.lastName }}</p>
    </ion-content>
  `,
})
export class HomePage implements OnInit, OnDestroy {
  readonly globals = inject(GlobalVariables);
  private readonly events = inject(Events);
  private readonly menuCtrl = inject(MenuController);
  private readonly deskList = inject(DeskListLoader);

  private readonly onReloadDeskListData = (control?: RefreshControl) => void this.deskList.reloadForHome(control);
  private readonly onReloadHomeData = () => void this.deskList.reloadForHome();

  constructor() {
    addIcons({ menu });
    this.globals.isHomeScreen = true;
  }

  ngOnInit(): void {
    this.events.subscribe('reloadDeskListData', this.onReloadDeskListData);
    this.events.subscribe('reloadHomeData', this.onReloadHomeData);
    void this.deskList.reloadForHome();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('reloadDeskListData', this.onReloadDeskListData);
    this.events.unsubscribe('reloadHomeData', this.onReloadHomeData);
  }

  openMenu(): void {
    if (this.globals.isPortrait) this.menuCtrl.open().catch(() => undefined);
  }
}
