import { Component, Input } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonItem, IonLabel, IonList, IonRadio, IonRadioGroup, IonTitle, IonToolbar } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { LanguageEntry } from '../../../models/language-entry';
import { PickerBase } from '../tenant/picker-base';

/** Modal list of the app's languages; a choice switches the language at once and goes out as `selectedLanguage`. */
@Component({
  selector: 'page-language-list',
  standalone: true,
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, IonList, IonRadioGroup, IonItem, IonLabel, IonRadio, TranslatePipe],
  templateUrl: './language-list-page.html',
})
export class LanguageListPage extends PickerBase {
  @Input() languageList?: LanguageEntry[] | null;
  /** Title of the current language. */
  @Input() language?: string;

  constructor() {
    super();
    addIcons({ close });
  }

  get languages(): LanguageEntry[] {
    return Array.isArray(this.languageList) ? this.languageList : [];
  }

  itemSelected(entry: LanguageEntry): Promise<boolean> {
    this.events.publish('selectedLanguage', entry);
    // Does nothing when the preferences screen has already switched to it.
    this.globals.updateCurrLanguage(entry);
    this.statusBarColorChange();
    return this.navigation.dismissModal();
  }
}
