import { Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { PickerBase } from './picker-base';
import { PickerToolbar } from './picker-toolbar';

/** Modal list of the tenants the user may work in; the choice goes out as `selectedTenant`. */
@Component({
  selector: 'page-tenant',
  standalone: true,
  imports: [IonHeader, IonContent, IonRadioGroup, IonItem, IonRadio, PickerToolbar],
  templateUrl: './tenant-page.html',
})
export class TenantPage extends PickerBase {
  @Input() tenantList?: string[] | null;
  @Input() tenant?: string;

  get tenants(): string[] {
    return Array.isArray(this.tenantList) ? this.tenantList : [];
  }

  /** Published before closing, so the preferences screen has taken it over first; the same tenant again is published too. */
  itemSelected(name: string): Promise<boolean> {
    this.events.publish('selectedTenant', name);
    return this.navigation.dismissModal();
  }
}
