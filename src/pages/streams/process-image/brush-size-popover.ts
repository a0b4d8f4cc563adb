/*
 * Offers the brush widths as a translated list and closes its popover with the width that was
 * tapped. The number travels as the popover's dismissal data, so whoever presented the popover
 * reads the choice from there.
 */
import { Component, inject } from '@angular/core';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { PopoverController } from 'ionic-providers/popover-controller';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The template tracks its rows by `size`, so no two entries may share one; `label` doubles as the
 * translation key.
 */
export const BRUSH_SIZES = [
  { label: 'Small', size: 3 },
  { label: 'Medium', size: 6 },
  { label: 'Large', size: 9 },
  { label: 'X-Large', size: 12 },
] as const;

/** The brush widths of the drawing screen. */
@Component({
  selector: 'brush-size-popover',
  standalone: true,
  imports: [IonList, IonListHeader, IonItem, IonLabel, TranslatePipe],
  template: `
    <ion-list>
      <ion-list-header>{{ 'Select Brush size' | translate }}</ion-list-header>
      @for (b of sizes; track b.size) {
        <ion-item button class="brush-size" (click)="changeSize(b.size)"><ion-label>{{ b.label | translate }}</ion-label></ion-item>
      }
    </ion-list>
  `,
})
export class BrushSizePopover {
  private readonly popoverCtrl = inject(PopoverController);
  readonly sizes = BRUSH_SIZES;

  changeSize(size: number): Promise<boolean> {
    return this.popoverCtrl.dismiss(size);
  }
}
