/*
 * Draws a picker's header bar from its inputs and reports a tap on the button as an event; it
 * closes nothing itself, so the host has to dismiss the picker when the event comes.
 */
import { Component, EventEmitter, Input, Output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

/** A picker's toolbar: its title and a close button, "Cancel" on iOS and a close icon elsewhere. */
@Component({
  selector: 'picker-toolbar',
  standalone: true,
  imports: [IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, TranslatePipe],
  template: `
    <ion-toolbar>
      <ion-buttons slot="start">
        <ion-button [attr.aria-label]="ios ? null : ('Close' | translate)" class="picker-close" (click)="closed.emit()">
          @if (ios) {
            {{ 'Cancel' | translate }}
          } @else {
            <ion-icon aria-hidden="true" slot="icon-only" name="close"></ion-icon>
          }
        </ion-button>
      </ion-buttons>
      <ion-title>{{ title | translate }}</ion-title>
    </ion-toolbar>
  `,
})
export class PickerToolbar {
  @Input() title = '';
  /**
   * Given by the host, not detected here. When true, the aria-label is removed and the visible
   * "Cancel" names the button; otherwise the icon is hidden from screen readers and the label
   * carries the name.
   */
  @Input() ios = false;
  @Output() readonly closed = new EventEmitter<void>();

  constructor() {
    // The template's `name="close"` is looked up among registered icons, hence the registration
    // under that key.
    addIcons({ close });
  }
}
