import { ChangeDetectionStrategy, Component, Input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';

import { COUNT_FAILED } from '../../models/count-failed';
import { countText } from '../../providers/global-variables/count-text';

export { COUNT_FAILED };

/** A list's count for its badge: nothing for none. */
export const listCountText = (list: readonly unknown[]): string => (list.length ? String(list.length) : '');

/** The badge's text: the count, the failure mark, or nothing for no count. */
export function badgeText(count: unknown): string {
  return count === 0 || count === '0' || count === '' || count === null || count === undefined ? '' : countText(count);
}

/** The badge's colour: the button's own, or the warning colour of a failed count. */
export function badgeColor(text: string, color: string): string {
  return text === COUNT_FAILED ? 'warning' : color;
}

/** ' 3' after a button's name for screen readers; for a failed count the translated `failedText`. */
export function countSuffix(count: unknown, failedText: string): string {
  const text = badgeText(count);
  return text === COUNT_FAILED ? `, ${failedText}` : text ? ` ${text}` : '';
}

/** The count badge of a button (alerts, streams): the server's count, or the mark of a failed read. */
@Component({
  selector: 'count-badge',
  standalone: true,
  imports: [IonBadge],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @if (text(); as shown) {
      <ion-badge [color]="colorOf(shown)" [class.count-failed]="shown === failed">{{ shown }}</ion-badge>
    }
  `,
  styles: [':host { display: contents; }'],
})
export class CountBadge {
  @Input() count: unknown;
  @Input() color = 'primary';
  readonly failed = COUNT_FAILED;

  text(): string {
    return badgeText(this.count);
  }

  colorOf(shown: string): string {
    return badgeColor(shown, this.color);
  }
}
