import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { TavroConstants } from '../models/tavro-constants';
import { localeFileCode } from '../providers/global-variables/locales';
import { computedKeys, sourceFiles } from './computed-keys';
import { parseTranslationText } from './translation-loader';

const src = join(__dirname, '..');
const i18n = join(src, 'assets', 'i18n');

type Tree = { [key: string]: string | Tree };

function flatten(tree: Tree, prefix = '', out = new Map<string, string>()): Map<string, string> {
  for (const [key, value] of Object.entries(tree)) {
    if (typeof value === 'string') out.set(prefix + key, value);
    else flatten(value, `${prefix}${key}.`, out);
  }
  return out;
}

const language = (code: string) => flatten(parseTranslationText(readFileSync(join(i18n, `${code}.json`), 'utf8')) as Tree);

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) {
      if (name !== 'assets' && name !== 'testing') sources(path, out);
    } else if (/\.(html|ts)$/.test(name) && !name.endsWith('.spec.ts')) out.push(path);
  }
  return out;
}

// Quoted literals of an expression: `'a' | translate`, `(x ? 'a' : 'b') | translate`; a literal joined to a
// computed part (`'opFinder.' + sq.title`) is a prefix, found with the computed keys.
const literals = (expr: string) => [...expr.matchAll(/'((?:[^'\\]|\\.)+)'(?!\s*\+)/g)].map((m) => m[1].replace(/\\'/g, "'"));

/** Every literal key a template pipes through translate or code hands to the translate service. */
function usedKeys(): Map<string, string> {
  const used = new Map<string, string>();
  const add = (key: string, file: string) => {
    if (!used.has(key)) used.set(key, file.slice(src.length + 1));
  };
  for (const file of sources(src)) {
    const text = readFileSync(file, 'utf8');
    for (const m of text.matchAll(/\{\{((?:(?!\}\}).)*?)\|\s*translate\b/gs)) for (const k of literals(m[1])) add(k, file);
    for (const m of text.matchAll(/="([^"]*?)\|\s*translate\b[^"]*"/g)) for (const k of literals(m[1])) add(k, file);
    // The waiting text a read's status line translates.
    for (const m of text.matchAll(/<read-status\b[^>]*\slabel="([^"]+)"/g)) add(m[1], file);
    if (file.endsWith('.ts')) {
      for (const m of text.matchAll(/(?:translate|instant|stream)\w*\s*\.\s*(?:instant|get|stream)\(\s*\[([^\]]*)\]/g)) for (const k of literals(m[1])) add(k, file);
      for (const m of text.matchAll(/(?:translate\w*|this\.t|tr)\s*\.\s*(?:instant|get|stream)\(\s*'((?:[^'\\]|\\.)+)'/g)) add(m[1], file);
      for (const m of text.matchAll(/\.instant\(\s*'((?:[^'\\]|\\.)+)'/g)) add(m[1], file);
    }
  }
  return used;
}

// Keys the screens compute in code (held in fields, lists or constants, then piped through translate or
// handed to a helper that translates them), found in the sources.
const computed = computedKeys(sourceFiles(src));

// Texts a language writes as English does: names, placeholders only, and words the language shares.
const SAME_AS_ENGLISH: Record<string, string[]> = {
  all: ['URL', 'OK', 'DOVEQ', 'Avatar', 'AlertHistory.AHLogUComments'],
  fr: ['AlertOptions.title', 'Action', 'Notes', 'Description', 'Index', 'Alphabet', 'Dollars', 'Positive'],
  de: ['Desks', 'Teams', 'AlertHit.optionHeatMap', 'opFinder.Details', 'Status', 'Filter', 'Name', 'Streams', 'Index', 'Insights', 'Desk', 'Details', 'Team', 'Alphabet'],
  it: ['Session.IdleLeave', 'Password', 'Home', 'Tenant', 'StreamRecipients.team', 'Report', 'HOME', 'Team'],
  es: ['Session.IdleLeave', 'Color'],
  nl: ['Desks', 'Tenant', 'Teams', 'AlertHistory.hitVerbWas', 'opFinder.Details', 'opFinder.Crisis', 'StreamRecipients.team', 'StreamRecipients.teams', 'Status', 'Filter', 'Streams', 'Filters', 'Index', 'Desk', 'Details', 'Context', 'Team', 'Dollars'],
  cn: [],
};

const english = language('en');
const offered = [...new Set(TavroConstants.LANGUAGE_LIST.map((l) => localeFileCode(l.name)))].filter((c) => c !== 'en');

describe('translation keys', () => {
  it('English holds every key the screens use, and every offered language every English key, translated', () => {
    const used = usedKeys();
    for (const [key, file] of computed) if (!used.has(key)) used.set(key, `${file}, computed`);
    const missingInEnglish = [...used].filter(([key]) => !english.has(key)).map(([key, file]) => `${key}  (${file})`);

    const gaps: string[] = [];
    for (const code of offered) {
      const texts = language(code);
      const missing = [...english.keys()].filter((key) => !texts.has(key) || texts.get(key) === '');
      if (missing.length) gaps.push(`${code} lacks ${missing.length}: ${missing.slice(0, 20).join(' | ')}`);
      const kept = new Set([...SAME_AS_ENGLISH.all, ...(SAME_AS_ENGLISH[code] ?? [])]);
      const copied = [...english].filter(([key, en]) => !key.startsWith('locale.') && texts.get(key) === en && !kept.has(key)).map(([key]) => key);
      if (copied.length) gaps.push(`${code} copies English for: ${copied.join(' | ')}`);
    }
    expect({ missingInEnglish, gaps }).toEqual({ missingInEnglish: [], gaps: [] });
    expect(offered.sort()).toEqual(['cn', 'de', 'es', 'fr', 'it', 'nl']);
    expect(used.size).toBeGreaterThan(150);
  });

  it('templates write no text the user reads into a field or a control as a literal, untranslated', () => {
    const literal = / (placeholder|label|aria-label|cancelButtonText|okText|cancelText)="[^"{]*[A-Za-z][^"]*"/g;
    const found = sources(src)
      .filter((f) => f.endsWith('.html'))
      .flatMap((f) => [...readFileSync(f, 'utf8').matchAll(literal)].map((m) => `${f.slice(src.length + 1)}:${m[0].trim()}`));
    expect(found).toEqual([]);
  });

  it('finds the keys computed in code: fields, lists, constants, joined prefixes and helpers that translate', () => {
    expect([...computed.keys()]).toEqual(
      expect.arrayContaining([
        // a field piped through translate, set in code and through a name that holds it
        'Alert Details', 'Please specify', 'View/Update Rules', 'Enter stream title to proceed', 'Select teams and users to proceed',
        // ... and through a method of the screen that returns it
        'Enter stream decription to proceed',
        // a list of orders; a constant handed to the translate service
        'Execution', 'Alphabet', 'Please select at least one member for each dimension.',
        // a literal prefix joined to a computed part
        'opFinder.Contracting', 'opFinder.Lagging', 'opFinder.Market Growth', 'opFinder.Value of 1% of Market',
        // a toast helper that translates its text
        'Something went wrong!!',
        // an arrow helper of a screen that translates its parameter, both sides of a choice
        'Need more info', 'To receive notification via SMS, please specify a valid contact number.', 'Contact',
        // a constant imported from another file, handed on to a helper object's arrow that translates it
        'Something went wrong!! Data not available', 'Unable to drill down. You have reached the lowest level in the selected dimension.',
        // either constant of a choice handed to a translating helper
        'Tap member to view details, press to drill down.', 'Tap member to view details.',
      ]),
    );
    // Comparisons and indexes in code are no texts.
    expect([...computed.keys()].filter((k) => /^(string|message|true|false)$/.test(k))).toEqual([]);
  });
});
