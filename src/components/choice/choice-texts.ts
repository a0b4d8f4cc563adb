import { DestroyRef, Directive, ElementRef, OnInit, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslateService } from '@ngx-translate/core';

/** The keys of a choice's own buttons; the kit writes them in English. */
export const CHOICE_BUTTON_KEYS = { okText: 'Ok', cancelText: 'Cancel' } as const;

/** A choice's OK and Cancel (its dialog, its action sheet) in the user's language, following a change of it. */
@Directive({ selector: 'ion-select', standalone: true })
export class ChoiceTexts implements OnInit {
  private readonly host = inject<ElementRef<HTMLIonSelectElement>>(ElementRef);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  ngOnInit(): void {
    const keys = Object.values(CHOICE_BUTTON_KEYS);
    this.translate
      .stream(keys)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((texts: Record<string, string>) => {
        const el = this.host.nativeElement;
        for (const [field, key] of Object.entries(CHOICE_BUTTON_KEYS)) el[field as keyof typeof CHOICE_BUTTON_KEYS] = texts[key] || key;
      });
  }
}

/** The choice control, its buttons in the user's language: what a screen imports to use `ion-select`. */
export const CHOICE = [IonSelect, IonSelectOption, ChoiceTexts] as const;
