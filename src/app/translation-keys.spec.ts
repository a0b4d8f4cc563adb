import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { TavroConstants } from '../models/tavro-constants';
import { localeFileCode } from '../providers/global-variables/locales';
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

// Quoted literals of an expression: `'a' | translate`, `(x ? 'a' : 'b') | translate`.
const literals = (expr: string) => [...expr.matchAll(/'((?:[^'\\]|\\.)+)'/g)].map((m) => m[1].replace(/\\'/g, "'"));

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
    if (file.endsWith('.ts')) {
      for (const m of text.matchAll(/(?:translate|instant|stream)\w*\s*\.\s*(?:instant|get|stream)\(\s*\[([^\]]*)\]/g)) for (const k of literals(m[1])) add(k, file);
      for (const m of text.matchAll(/(?:translate\w*|this\.t|tr)\s*\.\s*(?:instant|get|stream)\(\s*'((?:[^'\\]|\\.)+)'/g)) add(m[1], file);
      for (const m of text.matchAll(/\.instant\(\s*'((?:[^'\\]|\\.)+)'/g)) add(m[1], file);
    }
  }
  return used;
}

// Keys the screens compute in code (held in fields, then piped through translate).
const COMPUTED_KEYS = [
  // alert list: sort orders, hit counts; alert screens' titles and buttons
  'Hits', 'Execution', 'Alphabet', 'hit', 'hits',
  'Alert Details', 'Alert Rules', 'New Alert', 'Edit Alert', 'Alert Info', 'Create', 'Done', 'Please specify', 'View/Update Rules',
  // alert workflow statuses
  'Working', 'Closed',
  // the desk's toasts
  'Invalid server response.', 'Something went wrong!!',
  // stream validations
  'Enter stream title to proceed', 'Enter stream decription to proceed', 'Select context members to proceed', 'Select teams and users to proceed',
];

// Texts a language writes as English does: names, placeholders only, and words the language shares.
const SAME_AS_ENGLISH: Record<string, string[]> = {
  all: ['URL', 'OK', 'DOVEQ', 'Avatar', 'AlertHistory.AHLogUComments'],
  fr: ['AlertOptions.title', 'Action', 'Notes', 'Description', 'Index', 'Alphabet'],
  de: ['Desks', 'Teams', 'AlertHit.optionHeatMap', 'opFinder.Details', 'Status', 'Filter', 'Name', 'Streams', 'Index', 'Insights', 'Desk', 'Details', 'Team', 'Alphabet'],
  it: ['Password', 'Home', 'Tenant', 'StreamRecipients.team', 'Report', 'HOME', 'Team'],
  es: ['Color'],
  nl: ['Desks', 'Tenant', 'Teams', 'AlertHistory.hitVerbWas', 'opFinder.Details', 'opFinder.Crisis', 'StreamRecipients.team', 'StreamRecipients.teams', 'Status', 'Filter', 'Streams', 'Filters', 'Index', 'Desk', 'Details', 'Context', 'Team'],
  cn: [],
};

const english = language('en');
const offered = [...new Set(TavroConstants.LANGUAGE_LIST.map((l) => localeFileCode(l.name)))].filter((c) => c !== 'en');

describe('translation keys', () => {
  it('English holds every key the screens use, and every offered language every English key, translated', () => {
    const used = usedKeys();
    for (const key of COMPUTED_KEYS) if (!used.has(key)) used.set(key, '(computed)');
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
});
