/*
 * Checks the text lookup of the legacy scripts and the translation files it reads. The first group
 * feeds `LegacyText` from fake fetchers to fix the order of sources, the handling of failed loads
 * and the race between two locales. The other two read the real JSON files from disk, so a missing
 * or untranslated text in any listed locale fails here.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { LegacyText } from './legacy-text';

describe('LegacyText', () => {
  it('looks dotted keys up in the loaded file and gives the key itself otherwise', async () => {
    // The reply starts with a byte order mark, which `JSON.parse` does not accept, so these
    // lookups succeed only if loading removes it.
    const fetcher = vi.fn(async () => '\uFEFF{"common":{"play":"Lancer","count":3},"locale":{"decimalSeparator":","}}');
    const texts = new LegacyText(fetcher);
    await texts.load('fr-FR');
    expect(fetcher).toHaveBeenCalledWith('assets/i18n/legacy-fr-FR.json');
    expect(texts.t('common.play')).toBe('Lancer');
    expect(texts.t('common.count')).toBe('3');
    expect(texts.t('locale.decimalSeparator')).toBe(',');
    // This key leads to a group of texts, not to a text, so the key itself comes back.
    expect(texts.t('common')).toBe('common');
    expect(texts.t('common.time')).toBe('common.time');
    expect(texts.t('common.play.more')).toBe('common.play.more');
    // Plain objects inherit `constructor`, so a lookup that did not restrict itself to the file's
    // own entries would find a function here.
    expect(texts.t('constructor')).toBe('constructor');
    expect(texts.locale).toBe('fr-FR');
  });

  it.each([
    ['the app\'s own text first', { 'time.today': "Aujourd'hui" }, '{"time":{"today":"Auj."}}', "Aujourd'hui"],
    ['the file\'s where the app has none', {}, '{"time":{"today":"Auj."}}', 'Auj.'],
    ['English where the file is missing', {}, null, 'Today'],
    ['English where the file is broken', {}, '{not json', 'Today'],
  ])('reads a text with %s', async (_, own: Record<string, string>, file: string | null, text) => {
    const texts = new LegacyText(
      async () => {
        // Inside an async function this becomes a rejected promise, as a failed request would.
        // `load` must still resolve, so that a missing file leaves the English texts usable.
        if (file === null) throw new Error('404');
        return file;
      },
      (key) => own[key],
    );
    await expect(texts.load('fr-FR')).resolves.toBeUndefined();
    expect(texts.t('time.today')).toBe(text);
    // A key that none has is the key itself.
    expect(texts.t('common.time')).toBe('common.time');
  });

  it('keeps the texts of the locale asked for last, whichever reply comes first', async () => {
    const replies: Record<string, (text: string) => void> = {};
    // Each request stays open until the test calls the stored resolver, which lets the replies
    // arrive in the opposite order to the requests.
    const texts = new LegacyText((url) => new Promise((resolve) => (replies[url] = resolve)));
    const first = texts.load('de-DE');
    const second = texts.load('fr-FR');
    // Runs right after `load` with no await between, so `load` has to call the fetcher before it
    // first yields.
    replies['assets/i18n/legacy-fr-FR.json']('{"a":"fr"}');
    await second;
    // The reply for the abandoned locale arrives last and must not replace the French texts.
    replies['assets/i18n/legacy-de-DE.json']('{"a":"de"}');
    await first;
    expect(texts.t('a')).toBe('fr');
  });
});

describe('legacy text files', () => {
  // Fills the texts directly with `setTexts`, so no fetcher is involved and the files are found
  // relative to the working directory.
  const read = (locale: string) => {
    const texts = new LegacyText();
    const raw = readFileSync(resolve(process.cwd(), 'src/assets/i18n', `legacy-${locale}.json`), 'utf8');
    texts.setTexts(JSON.parse(raw), locale);
    return texts;
  };
  const english = ['false', '.', 'Not Between', 'Top', 'Bottom', 'Previous', 'Next', 'Play'];
  // The order must match `english` and the expected lists below, since the texts are compared by
  // position.
  const visualizerKeys = [
    'locale.currencyRightPositioned',
    'locale.decimalSeparator',
    'common.notBetween',
    'common.Top',
    'common.Bottom',
    'storyBuilder.previous',
    'common.next',
    'common.play',
  ];

  // Rows with null skip the comparison of exact wordings but still go through the key checks.
  it.each<[string, string[] | null]>([
    ['en-US', english],
    ['de-DE', ['false', ',', 'Nicht zwischen', 'Obere', 'Untere', 'Zurück', 'Weiter', 'Abspielen']],
    ['fr-FR', ['true', ',', "N'est pas entre", 'Premiers', 'Derniers', 'Précédent', 'Suivant', 'Lancer']],
    ...['de-AT', 'fr-CA', 'hi-IN', 'nl-NL', 'ta-IN', 'zh-CN', 'es-ES', 'it-IT'].map((l): [string, null] => [l, null]),
  ])('%s holds the texts the visualizers read', (locale, expected) => {
    const texts = read(locale);
    if (expected) expect(visualizerKeys.map((k) => texts.t(k))).toEqual(expected);
    // A key with no text comes back unchanged, so getting the key itself means nothing was found.
    for (const key of visualizerKeys) expect(texts.t(key)).not.toBe(key);
    for (const key of ['common.minimum', 'common.maximum', 'common.midpoint', 'common.rewind', 'desk.stop']) {
      expect(texts.t(key)).not.toBe(key);
    }
    for (const key of ['time.today', 'time.yesterday', 'common.last', 'errors.dimSecify']) expect(texts.t(key)).not.toBe(key);
    // No file names a time dimension: the visualizers fall back to "time".
    expect(texts.t('common.time')).toBe('common.time');
  });
});

describe('legacy text files', () => {
  const dir = resolve(process.cwd(), 'src/assets/i18n');
  const read = (name: string) => JSON.parse(readFileSync(resolve(dir, name), 'utf8').replace(/^\uFEFF/, ''));
  // Turns nested groups into dotted keys, for example `{ locale: { decimalSeparator: ',' } }` into
  // `{ 'locale.decimalSeparator': ',' }`, so that two files can be compared key by key.
  const flat = (o: Record<string, unknown>, prefix = ''): Record<string, unknown> =>
    Object.assign({}, ...Object.entries(o).map(([k, v]) => (v && typeof v === 'object' ? flat(v as Record<string, unknown>, `${prefix}${k}.`) : { [prefix + k]: v })));
  const english = flat(read('legacy-en-US.json'));
  // Words that are the English word in that language too.
  const SAME_WORD: Record<string, string[]> = { 'es-ES': ['common.no'], 'it-IT': ['common.no'] };
  // Maps the first two letters of a locale to the name of the app's own file: `de-AT` and `de-DE`
  // share `de`, and `zh-CN` uses `cn`.
  const APP_FILE: Record<string, string> = { de: 'de', es: 'es', fr: 'fr', it: 'it', nl: 'nl', zh: 'cn', hi: 'hi', ta: 'ta' };
  const locales = ['de-AT', 'de-DE', 'es-ES', 'fr-CA', 'fr-FR', 'hi-IN', 'it-IT', 'nl-NL', 'ta-IN', 'zh-CN'];

  it.each(locales)('%s: every text translated, number settings as the app reads them', (locale) => {
    const texts = flat(read(`legacy-${locale}.json`));
    // Comparing the full sorted lists catches surplus keys as well as missing ones.
    expect(Object.keys(texts).sort()).toEqual(Object.keys(english).sort());
    for (const [key, value] of Object.entries(english)) {
      // Number settings may rightly equal the English ones, so they are exempt here and compared
      // with the app's settings below.
      if (key.startsWith('locale.')) continue;
      if ((SAME_WORD[locale] ?? []).includes(key)) continue;
      // The key is part of both pairs only so that a failure names the untranslated text.
      expect([key, texts[key]]).not.toEqual([key, value]);
      expect(String(texts[key]).trim()).not.toBe('');
    }
    // The visualizers read server values with these, so they match the app's own for the language.
    const app = { ...read('en.json').locale, ...(read(`${APP_FILE[locale.slice(0, 2)]}.json`).locale ?? {}) };
    // The language's own settings are spread over those of `en.json`, so a language file that
    // leaves one out is held to the English value. `toBe` compares types too: a string "true" does
    // not match a boolean.
    expect(texts['locale.decimalSeparator']).toBe(app.decimalSeparator);
    expect(texts['locale.currencyRightPositioned']).toBe(app.currencyRightPositioned);
  });
});
