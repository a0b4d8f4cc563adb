/*
 * Turns times and numbers into display text. The platform's locale formatting runs through
 * localeText, which retries without a tag when the given one is refused. The locale is either an
 * argument or, for the two date-and-time functions, read from the current user's information at
 * call time.
 */
import { currentUserInfo } from './global-scope';
import { legacyT } from './legacy-text';

const DAY_MS = 24 * 60 * 60 * 1000;

// An unknown locale tag must not break a date text: fall back to the platform's locale.
function localeText(run: (locale: string | undefined) => string, locale: unknown): string {
  const tag = typeof locale === 'string' && locale ? locale : undefined;
  // The callback may run twice, so it must do nothing but format.
  try {
    return run(tag);
  } catch {
    return run(undefined);
  }
}

/**
 * A date relative to the device's local day: "today", "yesterday", "last <weekday>" within a week,
 * else month, optionally the day, and the year.
 */
export function getFormattedDate(time: unknown, _unused?: unknown, locale?: unknown, withDay?: unknown): string {
  const ms = typeof time === 'string' ? parseInt(time, 10) : Number(time);
  if (!Number.isFinite(ms)) return '';
  const midnight = new Date();
  midnight.setHours(0, 0, 0, 0);
  const start = midnight.getTime();
  // The tests run from newest to oldest, so each needs only a lower bound. On Wednesday 12 June, a
  // time on Sunday 9 June fails the first three and passes the seven-day test, giving "Last Sun".
  if (ms >= start + DAY_MS) return 'future date';
  if (ms >= start) return legacyT('time.today');
  if (ms >= start - DAY_MS) return legacyT('time.yesterday');
  const date = new Date(ms);
  if (ms >= start - 7 * DAY_MS) {
    return legacyT('common.last') + ' ' + localeText((l) => date.toLocaleDateString(l, { weekday: 'short' }), locale);
  }
  let text = localeText((l) => date.toLocaleDateString(l, { month: 'short' }), locale);
  if (withDay) text += ' ' + date.getDate() + ',';
  return text + ' ' + String(date.getFullYear()).padStart(4, '0');
}

/**
 * No hour or minute is asked for, yet toLocaleTimeString adds the time of day by itself.
 */
export function getLocalisedDateAndTime(date: unknown): string {
  const d = new Date(date as string | number | Date);
  return localeText(
    (l) => d.toLocaleTimeString(l, { year: 'numeric', month: 'long', day: 'numeric' }),
    currentUserInfo().locale,
  );
}

export function getLocaleDateAndTime(date: unknown): string {
  const d = new Date(date as string | number | Date);
  return localeText(
    (l) => d.toLocaleDateString(l) + ', ' + d.toLocaleTimeString(l, { hour: '2-digit', minute: '2-digit' }),
    currentUserInfo().locale,
  );
}

export function getFormattedNumber(value: unknown, locale?: unknown): string {
  return localeText((l) => Number(value).toLocaleString(l), locale);
}
