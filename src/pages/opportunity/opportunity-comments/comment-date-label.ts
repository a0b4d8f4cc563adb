const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const HOUR = 3600 * 1000;
const two = (n: number) => String(n).padStart(2, '0');

/** A time stamp in UTC: zoneless text is read as UTC. */
function readUtc(value: unknown): Date | null {
  if (value instanceof Date) return value;
  if (typeof value === 'number') return new Date(value);
  if (typeof value !== 'string' || value.trim() === '') return null;
  const text = value.trim();
  const zoneless = /^\d{4}-\d{2}-\d{2}([ T]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?$/.test(text);
  const ms = zoneless ? Date.parse(text.replace(' ', 'T') + (text.length > 10 ? 'Z' : 'T00:00:00Z')) : Date.parse(text);
  return Number.isFinite(ms) ? new Date(ms) : null;
}

/**
 * The date line of an opportunity comment: by whole hours before the start of today (UTC),
 * "Today at", "Yesterday at", "N days ago at" or the date, each with the local 12-hour time.
 */
export function commentDateLabel(value: unknown, now: Date = new Date()): string {
  const date = readUtc(value);
  if (!date) return '';
  const dayStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const age = Math.trunc((dayStart - date.getTime()) / HOUR);
  const h = date.getHours();
  const time = `${h % 12 || 12}:${two(date.getMinutes())}${h < 12 ? 'am' : 'pm'}`;
  if (age >= 7 * 24) return `${MONTHS[date.getMonth()]} ${two(date.getDate())} '${two(date.getFullYear() % 100)} at ${time}`;
  if (age >= 48) return `${Math.floor(age / 24)} days ago at ${time}`;
  if (age >= 24) return `Yesterday at ${time}`;
  return `Today at ${time}`;
}
