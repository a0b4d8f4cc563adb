import { Component, Input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonList, IonRadio, IonRadioGroup, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import { PickerBase } from './picker-base';

/** Modal list of the tenants the user may work in; the choice goes out as `selectedTenant`. */
@Component({
  selector: 'page-tenant',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonRadioGroup, IonItem, IonRadio, TranslatePipe],
  templateUrl: './tenant-page.html',
})
export class TenantPage extends PickerBase {
  @Input() tenantList?: string[] | null;
  @Input() tenant?: string;

  constructor() {
    super();
    addIcons({ close });
  }

  get tenants(): string[] {
    return Array.isArray(this.tenantList) ? this.tenantList : [];
  }

  /** Published before closing, so the preferences screen has taken it over first; the same tenant again is published too. */
  itemSelected(name: string): Promise<boolean> {
    this.events.publish('selectedTenant', name);
    this.statusBarColorChange();
    return this.navigation.dismissModal();
  }
}
