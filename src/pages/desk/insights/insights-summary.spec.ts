/*
 * Runs decodeSummary over a table of raw summaries and expected texts, using the test page's own
 * document because no second argument is passed.
 */
import { decodeSummary } from './insights-summary';

describe('insights summary', () => {
  it.each([
    ['markup escaped once becomes markup', '&lt;b&gt;Sales&lt;/b&gt; grew by 4%', '<b>Sales</b> grew by 4%'],
    ['plain text stays', 'Sales grew', 'Sales grew'],
    ['a summary that starts with a tag has none', '<p>Sales</p>', ''],
    ['the text "null" has none', 'null', ''],
    ['text before the first element only', 'Before<b>x</b>after', 'Before'],
  ])('%s', (_case, summary, decoded) => {
    expect(decodeSummary(summary)).toBe(decoded);
  });
});
