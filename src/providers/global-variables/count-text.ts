// Counts the app writes itself (hits, members, rows) go in the digit groups of the user's language.
import { Pipe, type PipeTransform } from '@angular/core';
import { TranslateDefaultParser, type InterpolationContext } from '@ngx-translate/core';
import { writeCount } from '../visualizer/number-writer';
import { GlobalVariables } from './global-variables';

/** A count in the digit groups of the language in use (12,345 / 12.345); what is not a whole number as it is. */
export function countText(count: unknown): string {
  const n = typeof count === 'string' && /^\s*-?\d+\s*$/.test(count) ? Number(count) : count;
  return typeof n === 'number' && Number.isInteger(n) ? writeCount(n, GlobalVariables.locale) : String(count ?? '');
}

/** `{{ n | count }}`: written again when the language changes. */
@Pipe({ name: 'count', standalone: true, pure: false })
export class CountPipe implements PipeTransform {
  transform(count: unknown): string {
    return countText(count);
  }
}

/** Whole numbers put into translated texts ("{{count}} users") are written as counts. */
export class CountingParser extends TranslateDefaultParser {
  protected override formatValue(value: unknown, context?: InterpolationContext): string | undefined {
    return typeof value === 'number' && Number.isInteger(value) ? countText(value) : super.formatValue(value, context);
  }
}
