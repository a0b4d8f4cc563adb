import { Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { ReadStatusComponent } from '../../../components/read-status/read-status';
import type { PageRead } from '../../../platform/page-read';
import { PickerBase } from './picker-base';

/** The screen the picker was opened over, whose tenants may still be loading. */
export interface TenantSource {
  tenantList?: string[] | null;
  tenant: string;
  read: PageRead;
}
import { PickerToolbar } from './picker-toolbar';

/** Modal list of the tenants the user may work in; the choice goes out as `selectedTenant`. */
@Component({
  selector: 'page-tenant',
  standalone: true,
  imports: [IonHeader, IonContent, IonRadioGroup, IonItem, IonRadio, PickerToolbar, ReadStatusComponent],
  templateUrl: './tenant-page.html',
})
export class TenantPage extends PickerBase {
  @Input() tenantList?: string[] | null;
  @Input() tenant?: string;
  /** Opened before the tenants have loaded: the list and the current tenant follow it once they come. */
  @Input() source?: TenantSource;

  get tenants(): string[] {
    const list = this.source?.tenantList ?? this.tenantList;
    return Array.isArray(list) ? list : [];
  }

  get current(): string | undefined {
    return this.source ? this.source.tenant : this.tenant;
  }

  /** Still loading, or failed: said in the picker in place of an empty list. */
  get read(): PageRead | null {
    return this.tenants.length || this.source?.read.phase === 'done' ? null : (this.source?.read ?? null);
  }

  /** Published before closing, so the preferences screen has taken it over first; the same tenant again is published too. */
  itemSelected(name: string): Promise<boolean> {
    this.events.publish('selectedTenant', name);
    return this.navigation.dismissModal();
  }
}
