/** Clock and zone of a label; both default to the device's. Tests pin them. */
export interface LabelClock {
  now?: Date | number;
  /** IANA zone name such as "Europe/Berlin". */
  timeZone?: string;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAY_MS = 24 * 60 * 60 * 1000;
// A date, optionally with a time, and no zone: the server writes these in UTC.
const ZONELESS = /^(\d{4}-\d{2}-\d{2})(?:[ T](\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?))?$/;

/** Reads a time stamp (date, number of milliseconds, or text; zoneless text is UTC); null when unreadable. */
export function readTimeStamp(value: unknown): Date | null {
  let ms: number;
  if (value instanceof Date) ms = value.getTime();
  else if (typeof value === 'number') ms = value;
  else if (typeof value === 'string') {
    const text = value.trim();
    if (!text) return null;
    const m = ZONELESS.exec(text);
    if (/^-?\d+$/.test(text)) ms = Number(text);
    else if (m) ms = Date.parse(`${m[1]}T${m[2] ?? '00:00:00'}Z`);
    else ms = Date.parse(text);
  } else return null;
  return Number.isFinite(ms) ? new Date(ms) : null;
}

export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export function wallClock(date: Date, timeZone?: string): WallClock {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    hourCycle: 'h23',
  }).formatToParts(date);
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value);
  return { year: get('year'), month: get('month'), day: get('day'), hour: get('hour') % 24, minute: get('minute') };
}

const two = (n: number) => String(n).padStart(2, '0');

/** The words of the language in use; English as built while none are set. */
export interface DateLabelWords {
  /** Language name such as "de-DE": month names and the clock follow it. */
  locale: string;
  today: string;
  yesterday: string;
  /** "{{days}}" stands for the number of days. */
  daysAgo: string;
}

let labelWords: DateLabelWords | null = null;

/** Sets the words of date labels; null (or an English locale) restores the English labels. */
export function setDateLabelWords(words: DateLabelWords | null): void {
  labelWords = words && !/^en(-|$)/i.test(words.locale) ? { ...words } : null;
}

/** The language of date texts when it is not English, else null. */
export function dateLabelLocale(): string | null {
  return labelWords?.locale ?? null;
}

function localLabel(date: Date, then: WallClock, days: number, words: DateLabelWords, timeZone?: string): string {
  const time = `${two(then.hour)}:${two(then.minute)}`;
  if (days >= 7) {
    let day: string;
    try {
      day = new Intl.DateTimeFormat(words.locale, { timeZone, day: '2-digit', month: 'short', year: '2-digit' }).format(date);
    } catch {
      day = `${two(then.day)}.${two(then.month)}.${two(then.year % 100)}`;
    }
    return `${day} ${time}`;
  }
  if (days >= 2) return `${words.daysAgo.replace('{{days}}', String(days))} ${time}`;
  return `${days === 1 ? words.yesterday : words.today} ${time}`;
}

function clockTime(w: WallClock): string {
  return `${w.hour % 12 || 12}:${two(w.minute)}${w.hour < 12 ? 'am' : 'pm'}`;
}

/** Calendar days from the day of `date` to today, in the clock's zone; negative for a later day. */
export function calendarDaysAgo(date: Date, clock: LabelClock = {}): number {
  const then = wallClock(date, clock.timeZone);
  const now = wallClock(new Date(clock.now ?? Date.now()), clock.timeZone);
  return Math.round((Date.UTC(now.year, now.month - 1, now.day) - Date.UTC(then.year, then.month - 1, then.day)) / DAY_MS);
}

/**
 * "Today 3:07pm", "Yesterday 3:07pm", "3 days ago 3:07pm" or "05 Mar 19 3:07pm" in English (in
 * another language its words, its short month names and a 24-hour clock), by calendar days
 * in the device's zone, so a comment from last night is "Yesterday" however few hours ago it was.
 * Times later than now count as today. The empty text for a missing or unreadable value.
 */
export function getDateLabel(value: unknown, clock: LabelClock = {}): string {
  try {
    if (value === null || value === undefined || value === '') return '';
    const date = readTimeStamp(value);
    if (!date) return '';
    const then = wallClock(date, clock.timeZone);
    const days = calendarDaysAgo(date, clock);
    if (labelWords) return localLabel(date, then, days, labelWords, clock.timeZone);
    const time = clockTime(then);
    if (days >= 7) return `${two(then.day)} ${MONTHS[then.month - 1]} ${two(then.year % 100)} ${time}`;
    if (days >= 2) return `${days} days ago ${time}`;
    if (days === 1) return `Yesterday ${time}`;
    return `Today ${time}`;
  } catch {
    return '';
  }
}

/** Days from `first` to `second`, rounded half up; 0 when either is missing or unreadable. */
export function daysBetween(first: unknown, second: unknown): number {
  const a = readTimeStamp(first);
  const b = readTimeStamp(second);
  if (!a || !b) return 0;
  return Math.floor((b.getTime() - a.getTime()) / DAY_MS + 0.5);
}
