/*
 * Checks the relative date texts against a frozen clock and a small set of legacy texts. Every
 * test gets a new namespace from beforeEach, because getFormattedDate looks its words up there
 * when it is called.
 */
import { getFormattedDate } from './date-texts';
import { LegacyText } from './legacy-text';
import type { LegacyGlobal, VeskNamespace } from './vesk-types';

const g = globalThis as unknown as LegacyGlobal;
// Wednesday, 12 June 2024, 15:30 local time.
const NOW = new Date(2024, 5, 12, 15, 30, 0, 0);
const MIDNIGHT = new Date(2024, 5, 12, 0, 0, 0, 0).getTime();
const DAY = 24 * 60 * 60 * 1000;

describe('getFormattedDate', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Must come before the calls under test, since the function takes today's midnight from the
    // current time.
    vi.setSystemTime(NOW);
    const i18n = new LegacyText();
    i18n.setTexts({ time: { today: 'Today', yesterday: 'Yesterday' }, common: { last: 'Last' } }, 'en-US');
    g.Vesk = { Config: {}, Visualization: {}, i18n } as unknown as VeskNamespace;
  });
  afterEach(() => {
    vi.useRealTimers();
    delete g.Vesk;
  });

  // The rows sit on the borders: midnight itself is still today, one millisecond less is
  // yesterday, and exactly seven days back is the oldest time that gets a weekday.
  it.each([
    ['now', NOW.getTime(), false, 'Today'],
    ['midnight exactly', MIDNIGHT, false, 'Today'],
    ['one millisecond before midnight', MIDNIGHT - 1, false, 'Yesterday'],
    ['the day before at midnight', MIDNIGHT - DAY, false, 'Yesterday'],
    ['the next midnight', MIDNIGHT + DAY, false, 'future date'],
    ['three days back (a Sunday)', MIDNIGHT - 3 * DAY + 1000, false, 'Last Sun'],
    ['seven days back at midnight', MIDNIGHT - 7 * DAY, false, 'Last Wed'],
    ['ten days back with the day', MIDNIGHT - 10 * DAY + 1000, true, 'Jun 2, 2024'],
    ['ten days back without the day', MIDNIGHT - 10 * DAY + 1000, false, 'Jun 2024'],
  ])('%s gives %j', (_name, time, withDay, expected) => {
    expect(getFormattedDate(time, null, 'en-US', withDay)).toBe(expected);
  });

  it('reads a time given as text and names the month in the given locale', () => {
    expect(getFormattedDate(String(MIDNIGHT + 60000), null, 'en-US')).toBe('Today');
    // Forty days before 12 June is 3 May. Only the month name follows the locale; the order of
    // month, day and year stays.
    expect(getFormattedDate(MIDNIGHT - 40 * DAY, null, 'fr-FR', true)).toBe('mai 3, 2024');
  });

  it('says today and yesterday in English when no legacy text is loaded', () => {
    g.Vesk!.i18n = new LegacyText();
    expect(getFormattedDate(NOW.getTime(), null, 'en-US')).toBe('Today');
    expect(getFormattedDate(MIDNIGHT - 1, null, 'en-US')).toBe('Yesterday');
  });
});
