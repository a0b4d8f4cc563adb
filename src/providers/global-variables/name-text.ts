// A name the user or the server chose (an alert's title, a dimension) shown through the translations.
import { Pipe, inject, type PipeTransform } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * The text of `name` when it is the key of a text ("Alerts"), else the name as it is: a name that is
 * the key of a group of texts ("Legal", "Session") would show as "[object Object]".
 */
export function nameText(name: unknown, instant: (key: string) => unknown): string {
  const text = String(name ?? '');
  if (!text) return text;
  const found = instant(text);
  return typeof found === 'string' && found !== '' ? found : text;
}

/** The pipe of the same name, written again when the language changes. */
@Pipe({ name: 'nameText', standalone: true, pure: false })
export class NameTextPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(name: unknown): string {
    return nameText(name, (key) => this.translate.instant(key));
  }
}
