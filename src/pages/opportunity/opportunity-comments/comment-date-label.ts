import { calendarDaysAgo, dateLabelLocale, getDateLabel, readTimeStamp, wallClock, type LabelClock } from '../../../providers/global-variables/date-labels';

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const two = (n: number) => String(n).padStart(2, '0');

/**
 * The date line of an opportunity comment (a UTC time stamp; zoneless text is UTC): "Today at",
 * "Yesterday at", "N days ago at" or the date, each with the 12-hour time. Days are calendar days in
 * the user's zone, so a comment from 01:00 yesterday is "Yesterday". Empty for an unreadable stamp.
 * In another language the date reads as the home screen and the alerts write it ("Aujourd'hui 18:35").
 */
export function commentDateLabel(value: unknown, clock: LabelClock = {}): string {
  const date = readTimeStamp(value);
  if (!date) return '';
  if (dateLabelLocale()) return getDateLabel(date, clock);
  const w = wallClock(date, clock.timeZone);
  const days = calendarDaysAgo(date, clock);
  const time = `${w.hour % 12 || 12}:${two(w.minute)}${w.hour < 12 ? 'am' : 'pm'}`;
  if (days >= 7) return `${MONTHS[w.month - 1]} ${two(w.day)} '${two(w.year % 100)} at ${time}`;
  if (days >= 2) return `${days} days ago at ${time}`;
  if (days === 1) return `Yesterday at ${time}`;
  return `Today at ${time}`;
}
