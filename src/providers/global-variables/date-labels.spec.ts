/*
 * Pins the clock and zone to check how time stamps become relative day labels, in English and in
 * two languages set through setDateLabelWords. Labels go by calendar days in the given zone, not
 * by elapsed hours, so several cases sit close to midnight. The words are module state shared by
 * the tests, which is why the language test has to restore English before it ends.
 */
import { daysBetween, getDateLabel, readTimeStamp, setDateLabelWords } from './date-labels';

describe('getDateLabel with a fixed clock and zone', () => {
  // 11:00 in Berlin on Sunday 10 March 2024.
  const berlin = { now: Date.parse('2024-03-10T10:00:00Z'), timeZone: 'Europe/Berlin' };

  it.each([
    ['an hour ago', '2024-03-10T09:00:00Z', 'Today 10:00am'],
    ['just after midnight', '2024-03-09T23:05:00Z', 'Today 12:05am'],
    ['later today', '2024-03-10T16:30:00Z', 'Today 5:30pm'],
    // The night before counts as yesterday however few hours ago it was.
    ['last night, 30 minutes before midnight', '2024-03-09T22:30:00Z', 'Yesterday 11:30pm'],
    ['yesterday morning', '2024-03-09T07:15:00Z', 'Yesterday 8:15am'],
    ['two calendar days back', '2024-03-08T11:00:00Z', '2 days ago 12:00pm'],
    ['six days back', '2024-03-04T10:00:00Z', '6 days ago 11:00am'],
    ['a week back', '2024-03-03T14:07:00Z', '03 Mar 24 3:07pm'],
    ['years back', '2019-03-05T14:07:00Z', '05 Mar 19 3:07pm'],
  ])('%s', (_what, value, label) => {
    expect(getDateLabel(value, berlin)).toBe(label);
  });

  it.each([
    ['de-DE', { today: 'Heute', yesterday: 'Gestern', daysAgo: 'vor {{days}} Tagen' }, ['Heute 17:30', 'Gestern 23:30', 'vor 2 Tagen 12:00', /^03\. März 24 15:07$/]],
    ['fr-FR', { today: "Aujourd'hui", yesterday: 'Hier', daysAgo: 'il y a {{days}} jours' }, ["Aujourd'hui 17:30", 'Hier 23:30', 'il y a 2 jours 12:00', /^03 mars 24 15:07$/]],
  ] as const)('in %s: its words, month names and a 24-hour clock; English again once reset', (locale, words, labels) => {
    setDateLabelWords({ locale, ...words });
    try {
      // One value for each form of label, in the order of the expected ones: today, yesterday, two
      // days back, seven days back.
      const got = ['2024-03-10T16:30:00Z', '2024-03-09T22:30:00Z', '2024-03-08T11:00:00Z', '2024-03-03T14:07:00Z'].map((v) => getDateLabel(v, berlin));
      labels.forEach((label, i) => (typeof label === 'string' ? expect(got[i]).toBe(label) : expect(got[i]).toMatch(label)));
    } finally {
      // An English locale drops the words altogether, so the foreign ones passed along have no
      // effect. It runs in finally because a failed expectation would otherwise leave the later
      // tests in that language.
      setDateLabelWords({ locale: 'en-US', ...words });
    }
    expect(getDateLabel('2024-03-10T16:30:00Z', berlin)).toBe('Today 5:30pm');
  });

  it('reads a zoneless text as UTC, numbers as milliseconds, dates as they are', () => {
    expect(getDateLabel('2024-03-09 22:30:00', berlin)).toBe('Yesterday 11:30pm');
    expect(getDateLabel(Date.parse('2024-03-09T22:30:00Z'), berlin)).toBe('Yesterday 11:30pm');
    // A text of digits alone is taken as milliseconds before any date parsing is tried.
    expect(getDateLabel(String(Date.parse('2024-03-09T22:30:00Z')), berlin)).toBe('Yesterday 11:30pm');
    expect(getDateLabel(new Date('2024-03-09T22:30:00Z'), berlin)).toBe('Yesterday 11:30pm');
  });

  it('counts days in the local calendar where it is already tomorrow in UTC terms', () => {
    // 01:30 on 11 March in Kolkata, still 10 March in UTC.
    const kolkata = { now: Date.parse('2024-03-10T20:00:00Z'), timeZone: 'Asia/Kolkata' };
    // 17:00 UTC is 22:30 on 10 March in Kolkata, a day before the pinned local date although both
    // instants share the UTC date.
    expect(getDateLabel('2024-03-10T17:00:00Z', kolkata)).toBe('Yesterday 10:30pm');
    expect(getDateLabel('2024-03-10T19:00:00Z', kolkata)).toBe('Today 12:30am');
  });

  it.each([[undefined], [null], [''], ['   '], ['not a date'], [{}], [NaN]])('gives the empty text for %j', (value) => {
    expect(getDateLabel(value, berlin)).toBe('');
  });

  it('uses the device clock and zone by default', () => {
    // Only a pattern can be expected here, since the real clock moves.
    expect(getDateLabel(new Date())).toMatch(/^Today \d{1,2}:\d{2}[ap]m$/);
  });
});

describe('readTimeStamp and daysBetween', () => {
  it('keeps an explicit zone', () => {
    expect(readTimeStamp('2024-03-10T10:00:00+02:00')?.toISOString()).toBe('2024-03-10T08:00:00.000Z');
    expect(readTimeStamp('2024-03-10')?.toISOString()).toBe('2024-03-10T00:00:00.000Z');
  });

  // Halves round towards the later side: 12 hours is 0.5, plus 0.5 floored gives 1, while -0.5
  // plus 0.5 gives 0.
  it.each([
    ['2024-03-01T00:00:00Z', '2024-03-03T00:00:00Z', 2],
    ['2024-03-03T00:00:00Z', '2024-03-01T00:00:00Z', -2],
    ['2024-03-01T00:00:00Z', '2024-03-01T12:00:00Z', 1],
    ['2024-03-01T12:00:00Z', '2024-03-01T00:00:00Z', 0],
    ['2024-03-01T00:00:00Z', '2024-03-01T11:59:00Z', 0],
    [undefined, undefined, 0],
  ])('%s to %s is %d days', (a, b, days) => {
    expect(daysBetween(a, b)).toBe(days);
  });
});
