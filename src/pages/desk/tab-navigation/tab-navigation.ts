import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, MenuController } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { menu } from 'ionicons/icons';
import { UserInfo } from '../../../models/user-info';
import { Events } from '../../../platform/event-bus';
import { logger } from '../../../platform/logger';
import { safeSessionStorage } from '../../../platform/storage';
import { DeskProvider } from '../../../providers/desk-provider/desk-provider';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { PrefProvider } from '../../../providers/pref-provider/pref-provider';
import { DeskListLoader, type RefreshControl } from './desk-list';

const TAG = 'TabNavigation';

/** The tab screen of one desk: its user, settings and the desk list of the side menu. */
@Component({
  selector: 'tabs-navigation',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  template: `
    <ion-header class="desk-header">
      <ion-toolbar>
        <ion-buttons slot="start">
          @if (globals.isPortrait) {
            <ion-button class="menu-button" (click)="openMenu()"><ion-icon slot="icon-only" name="menu"></ion-icon></ion-button>
          }
        </ion-buttons>
        <ion-title class="desk-title">{{ deskName }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content class="desk-content">
      <p class="desk-user">{{ globals.UserInfo.firstName }} {{ globals.UserInfo.lastName }}</p>
    </ion-content>
  `,
})
export class TabNavigation implements OnInit, OnDestroy {
  @Input() deskId?: string | number;
  @Input() userInfo?: UserInfo;
  @Input() fetchAppSettings?: boolean;

  readonly globals = inject(GlobalVariables);
  private readonly events = inject(Events);
  private readonly menuCtrl = inject(MenuController);
  private readonly prefs = inject(PrefProvider);
  private readonly desks = inject(DeskProvider);
  private readonly deskList = inject(DeskListLoader);

  private readonly onReloadDeskList = (flag: boolean, control?: RefreshControl) => void this.deskList.reloadForDesk(flag, control);
  private readonly onReload = () => this.openDesk();

  constructor() {
    addIcons({ menu });
  }

  ngOnInit(): void {
    this.globals.isHomeScreen = false;
    if (this.deskId === undefined || this.deskId === null) this.globals.resetDeskData();
    void this.takeUser();
    if (this.fetchAppSettings) {
      this.prefs.getAppData().subscribe({
        next: (setting) => safeSessionStorage.setItem('appSetting', JSON.stringify(setting)),
        error: (err) => logger.warn(TAG, 'settings not fetched', err),
      });
    }
    this.events.subscribe('reloadDeskList', this.onReloadDeskList);
    this.events.subscribe('reload', this.onReload);
    this.openDesk();
  }

  ngOnDestroy(): void {
    this.events.unsubscribe('reloadDeskList', this.onReloadDeskList);
    this.events.unsubscribe('reload', this.onReload);
  }

  /** The open desk may be absent for a moment after a sign-out. */
  get deskName(): string {
    return (this.globals.CurrentDesk as { name?: string } | undefined)?.name ?? '';
  }

  openMenu(): void {
    if (this.globals.isPortrait) this.menuCtrl.open().catch(() => undefined);
  }

  private async takeUser(): Promise<void> {
    const user = this.userInfo instanceof UserInfo ? this.userInfo : await this.globals.loadStoredUser().catch(() => null);
    if (!user) return;
    this.globals.UserInfo = user;
    this.prefs.getLDAPUserData().subscribe({
      next: (reply) => {
        if (reply?.retCode?.code !== 0 || !reply.user) return;
        this.globals.UserInfo.setZQUserInfoResp(reply.user);
        void this.globals.updateUserInfoStorage();
      },
      error: (err) => logger.warn(TAG, 'user details failed', err),
    });
  }

  /** The desk of the parameter (the default desk without one); its reply also lists the desks. */
  private openDesk(): void {
    this.desks.getDesk(this.deskId ?? 0).subscribe({
      next: (reply) => {
        if (reply?.retCode?.code !== 0) {
          this.globals.isFailedToLoadData = true;
          return;
        }
        this.globals.isFailedToLoadData = false;
        const desk = this.deskList.applyDeskList(reply);
        if (desk) this.globals.CurrentDesk = desk;
      },
      error: (err) => {
        this.globals.isFailedToLoadData = true;
        logger.warn(TAG, 'desk not loaded', err);
      },
    });
  }
}
