import { dateLabelLocale, setDateLabelWords } from './date-labels';
import { applyLocaleTexts } from './locale-texts';
import { defaultLocaleSettings } from './locales';

const german = {
  'locale.thousandsSeparator': '.',
  'locale.decimalSeparator': ',',
  'locale.currencyRightPositioned': 'true',
  'locale.percentOfTotal': '% vom Gesamt',
  'locale.error': 'Fehler',
  'DateLabel.Today': 'Heute',
  'DateLabel.Yesterday': 'Gestern',
  'DateLabel.DaysAgo': 'vor {{days}} Tagen',
};

describe('locale texts of a language', () => {
  afterEach(() => setDateLabelWords(null));

  it('take the separators, the currency side, the total and error words and the date words', () => {
    const locale = defaultLocaleSettings();
    applyLocaleTexts(german, locale, 'de-DE');
    expect([locale.thousandsSeparator, locale.decimalSeparator, locale.currencyRightPositioned, locale.percentOfTotal, locale.error]).toEqual(['.', ',', true, '% vom Gesamt', 'Fehler']);
    expect(dateLabelLocale()).toBe('de-DE');
  });

  it('a key that comes back as itself, or no text, keeps the value held', () => {
    const locale = { ...defaultLocaleSettings(), thousandsSeparator: "'", currencyRightPositioned: true };
    const echoed = Object.fromEntries(Object.keys(german).map((k) => [k, k]));
    applyLocaleTexts(echoed, locale, 'de-CH');
    applyLocaleTexts(null, locale, 'de-CH');
    expect([locale.thousandsSeparator, locale.decimalSeparator, locale.currencyRightPositioned]).toEqual(["'", '.', true]);
    expect(dateLabelLocale()).toBeNull();
  });

  it.each([
    ['false', false],
    ['yes', false],
    ['true', true],
  ])('currency on the right for "%s": %s', (value, right) => {
    const locale = { ...defaultLocaleSettings(), currencyRightPositioned: !right };
    applyLocaleTexts({ 'locale.currencyRightPositioned': value }, locale, 'fr-FR');
    expect(locale.currencyRightPositioned).toBe(right);
  });

  it('date words come all three or not at all: a language missing one goes back to the English words', () => {
    applyLocaleTexts(german, defaultLocaleSettings(), 'de-DE');
    const { ['DateLabel.Yesterday']: _, ...withoutYesterday } = german;
    applyLocaleTexts(withoutYesterday, defaultLocaleSettings(), 'nl-NL');
    expect(dateLabelLocale()).toBeNull();
  });
});
