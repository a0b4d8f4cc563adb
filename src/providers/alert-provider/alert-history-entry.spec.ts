/*
 * Checks the date and time texts of the history in English and three other locales.
 */
import { setDateLabelWords } from '../global-variables/date-labels';
import { historyDate, historyTime } from './alert-history-entry';

describe('alert history dates follow the language', () => {
  // Built from local parts, so the expected texts hold in whichever zone the tests run.
  const stamp = new Date(2026, 2, 5, 16, 22, 9).getTime();
  const words = { today: 't', yesterday: 'y', daysAgo: '{{days}}' };
  // The locale outlives a test, so it is reset after each.
  afterEach(() => setDateLabelWords(null));

  it.each([
    ['en-US', 'Mar 05 2026', '4:22 pm'],
    ['de-DE', '05. März 2026', '16:22'],
    ['fr-FR', '05 mars 2026', '16:22'],
    ['zh-CN', '2026年3月05日', '16:22'],
  ])('%s: %s at %s', (locale, date, time) => {
    setDateLabelWords({ locale, ...words });
    expect(historyDate(stamp)).toBe(date);
    expect(historyTime(stamp)).toBe(time);
  });
});
