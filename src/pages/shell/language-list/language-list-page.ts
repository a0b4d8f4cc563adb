import { Component, Input } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import type { LanguageEntry } from '../../../models/language-entry';
import { PickerBase } from '../tenant/picker-base';
import { PickerToolbar } from '../tenant/picker-toolbar';

/** Modal list of the app's languages; a choice switches the language at once and goes out as `selectedLanguage`. */
@Component({
  selector: 'page-language-list',
  standalone: true,
  imports: [IonHeader, IonContent, IonRadioGroup, IonItem, IonLabel, IonRadio, PickerToolbar],
  templateUrl: './language-list-page.html',
})
export class LanguageListPage extends PickerBase {
  @Input() languageList?: LanguageEntry[] | null;
  /** Title of the current language. */
  @Input() language?: string;

  get languages(): LanguageEntry[] {
    return Array.isArray(this.languageList) ? this.languageList : [];
  }

  itemSelected(entry: LanguageEntry): Promise<boolean> {
    this.events.publish('selectedLanguage', entry);
    // Does nothing when the preferences screen has already switched to it.
    this.globals.updateCurrLanguage(entry);
    return this.navigation.dismissModal();
  }
}
