import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Locator, type Page } from '@playwright/test';
import { BASE_URL } from './harness';
import { openSettings, tapInPanel } from './road';

// The road to a language: the translation files, and a language chosen by finger in the settings.

const ZQ = `${BASE_URL}/zq/api`;

type Tree = { [key: string]: string | Tree };

/** A translation file, by its code. */
export const file = (code: string): Tree =>
  JSON.parse(readFileSync(join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'i18n', `${code}.json`), 'utf8').replace(/^\uFEFF/, ''));

/** A key's text in a file: a plain key, or "group.key". */
export const text = (tree: Tree, key: string): string => {
  const plain = tree[key];
  if (typeof plain === 'string') return plain;
  const [group, ...rest] = key.split('.');
  return (tree[group] as Tree | undefined)?.[rest.join('.')] as string;
};

/** Every key of a file with its text, groups written "group.key". */
export const texts = (tree: Tree, prefix = ''): Array<[string, string]> =>
  Object.entries(tree).flatMap(([k, v]) => (typeof v === 'string' ? [[prefix + k, v] as [string, string]] : texts(v, `${prefix}${k}.`)));

/**
 * The demo user is shared by every test running at the same time: the language chosen here must
 * not reach the stand-in's stored preferences. Saving is answered without storing, and the user's
 * language in the replies is the chosen one, as the server would send once it had stored it. Set on the
 * page's context: a test's own routes, set and dropped on the page, go before it and never take it away,
 * so no reply slips through in English while they are changed.
 */
export async function keepLanguageToThisPage(page: Page, name: string) {
  const patch = (value: unknown): unknown => {
    if (Array.isArray(value)) return value.map(patch);
    if (!value || typeof value !== 'object') return value;
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = (k === 'locale' || k === 'applicationCulture') && v === 'en-US' ? name : patch(v);
    return out;
  };
  await page.context().route(`${ZQ}/**`, async (route) => {
    if (route.request().url().startsWith(`${ZQ}/security/editUserPreference`)) {
      return route.fulfill({ json: { retCode: { code: 0, message: 'Success' } } });
    }
    let res;
    try {
      res = await route.fetch();
    } catch {
      // The test ended while the reply was on its way: nothing is left to answer.
      return route.abort().catch(() => undefined);
    }
    if (!(res.headers()['content-type'] ?? '').includes('json')) return route.fulfill({ response: res });
    const body = await res.text();
    return route.fulfill({ response: res, body: JSON.stringify(patch(JSON.parse(body))) });
  });
}

export interface Language {
  /** Locale code, as the picker and the server name it ("de-DE"). */
  name: string;
  /** The picker's row title ("Deutsch"). */
  title: string;
}

/** On a settings screen (the side menu's or the first-run one): the language picker, a language by its title. */
export async function pickLanguage(page: Page, prefs: Locator, lang: Language) {
  await prefs.locator('.prefs-language').tap();
  await tapInPanel(page.locator('ion-modal page-language-list .language-row', { hasText: lang.title }));
  await expect(page.locator('ion-modal')).toHaveCount(0);
  await expect(prefs.locator('.prefs-language')).toContainText(lang.title);
}

/** The side menu's settings, the language picker, a language by its title, kept to this page; the settings stay open. */
export async function chooseLanguage(page: Page, lang: Language) {
  const prefs = await openSettings(page);
  await keepLanguageToThisPage(page, lang.name);
  await pickLanguage(page, prefs, lang);
  return prefs;
}
