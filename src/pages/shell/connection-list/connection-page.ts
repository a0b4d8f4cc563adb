import { Component, Input, OnInit, inject } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { SWIPE_ROW } from '../../../components/list-item/list-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, trash } from 'ionicons/icons';
import { AppState } from '../../../app/app-state';
import { AppNavigation } from '../../../app/navigation';
import { DOUBLE_TAP_MS } from '../../../app/tap-shield';
import type { ServerConnection } from '../../../models/server-connection';
import { writeGuard } from '../../../platform/write-guard';
import { applyStatusBarColor } from '../../../providers/global-variables/device-chrome';
import { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { ConnectionEditPage } from '../connection-edit/connection-edit-page';
import { removeConnection, sortByName } from './connection-list';

/** Write-guard key of a delete. */
const DELETE = 'connections:delete';

/** The configured servers: add, refresh (which makes current) and delete. */
@Component({
  selector: 'page-connection',
  standalone: true,
  imports: [
    TranslatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    ...SWIPE_ROW,
    IonItem,
    IonLabel,
    ],
  templateUrl: './connection-page.html',
  styleUrl: './connection-page.scss',
})
export class ConnectionPage implements OnInit {
  private readonly globals = inject(GlobalVariables);
  private readonly nav = inject(AppNavigation);
  private readonly appState = inject(AppState);

  /** True when the sign-in screen opened the list. */
  @Input() fromLoginpage = false;

  appTheme = '';
  /** Set by the screen framework when the screen is shown as a modal. */
  modal?: { dismiss(data?: unknown, role?: string): Promise<boolean> };

  constructor() {
    addIcons({ add, trash });
  }

  /** The list of the shared state: positions on the screen are positions in it. */
  get connections(): ServerConnection[] {
    return this.globals.connections ?? [];
  }

  ngOnInit(): void {
    const theme = this.appState.get('theme');
    this.appTheme = typeof theme === 'string' ? theme : '';
    void applyStatusBarColor(this.globals.darkenColor(this.globals.statusBarColor));
    // Sorted in place; the order reaches storage with the next write of the list.
    if (this.globals.connections) sortByName(this.globals.connections);
  }

  editConnection(index: number): void {
    // The second half of a double tap on Delete lands on the row that moved up: it opens nothing.
    if (writeGuard.busy(DELETE)) return;
    void this.nav.push(ConnectionEditPage, { connectinIndex: index });
  }

  /** Ends the hold after a delete early. */
  private endHold: (() => void) | null = null;

  /**
   * Deletes the server of row `index`. The next row moves under the finger: a tap there within a
   * double tap's time is the first tap's second half and deletes nothing more.
   */
  deleteConnection(index: number): Promise<void> {
    return writeGuard.run(DELETE, async () => {
      const list = this.globals.connections;
      if (!list || !list[index]) return;
      this.globals.currentConnection = removeConnection(list, this.globals.currentConnection, index);
      if (list.length === 0) {
        this.globals.resetConnections();
        void this.closePage();
        return;
      }
      this.globals.updateConnections();
      await new Promise<void>((settled) => {
        this.endHold = settled;
        setTimeout(settled, DOUBLE_TAP_MS);
      });
      this.endHold = null;
    });
  }

  /** A row dragged open is a new gesture, not a double tap's second half: the next delete may go. */
  rowDragged(): void {
    this.endHold?.();
  }

  closePage(): Promise<boolean> {
    if (!this.fromLoginpage && this.modal) return this.modal.dismiss();
    return this.nav.pop();
  }
}
