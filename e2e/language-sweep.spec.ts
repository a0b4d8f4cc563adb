import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { file, keepLanguageToThisPage, pickLanguage, text, texts, type Language } from './language-road';
import { misplaced, namedOnScreen, settled, type Named } from './sweep';
import { walkHome, walkInner, walkInsights, walkLists, walkShell, walkStates, type Lens } from './sweep-walks';
import { NUMBER_LOCALES, localeFileCode } from '../src/providers/global-variables/locales';

// Every screen a user reaches, in a language chosen by finger on the first-run settings: no text left
// in English where the language has its own, nothing cut, off the screen or lying over another text
// (the longest languages), dates the app writes in the language's form; upright and turned.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));
test.use({ actionTimeout: 15_000 });

const SHOTS = process.env.LANGUAGE_SHOTS; // a folder: also photograph each screen looked at

// The longest language the picker offers, a non-Latin script, another long one; a language more is one row.
const LANGUAGES: Language[] = [
  { name: 'de-DE', title: 'Deutsch' },
  { name: 'zh-CN', title: '简体中文' },
  { name: 'fr-FR', title: 'Français' },
];

// Names the stand-in's reports carry (dimensions, measures, columns), which are the server's data, not the app's texts;
// and the values of an alert's workflow (status, action, priority, accuracy), stored with the alert and shown
// as written: the first alert of the list may be one whose workflow another test has set.
const WORKFLOW_VALUES = ['New Alert', 'Working', 'Closed', 'Contacting Distribution Center', 'Contacting Vendor', 'Review', 'Other Action (see notes)', 'High', 'Medium', 'Low', 'Accurate', 'Partially Accurate', 'False Positive', 'False Negative'];
const SERVER_NAMES = new Set(['Sales', 'Geography', 'Measures', 'Periodicity', 'Opportunity', ...WORKFLOW_VALUES]);
const ENGLISH = texts(file('en')).filter(([, en]) => !SERVER_NAMES.has(en));

/** English date words and forms the app would write in English: month and day names by a number, relative days, a 12-hour clock. */
const ENGLISH_DATE =
  /\b(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Sept|Oct|Nov|Dec)[a-z]*\.? \d{1,2}\b|\b\d{1,2} (Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sep|Oct|Nov|Dec)[a-z]*\b|\b(Today|Yesterday|Tomorrow)\b|\b\d+ (second|minute|hour|day|week|month|year)s? ago\b|\b\d{1,2}(:\d\d)? ?(am|pm|AM|PM)\b|\b(Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day\b/;

/**
 * An amount the app abbreviates itself ($9.0K, 1.2M) written with the English decimal point, in a
 * language whose decimal mark is a comma; the server's own formatted values are its data.
 */
const ENGLISH_NUMBER = /^[-+]?\$?[-+]?\d{1,3}(,\d{3})*\.\d+[KMBT]$/;

/**
 * Money the app writes itself (abbreviated, or with the language's decimal comma) with its sign in front
 * of the figure ($1,2K, $845,00, $1.2m), in a language that writes the sign after it; the server's own
 * formatted values ($36,405) are its data.
 */
const SIGN_IN_FRONT = /(^|[^\p{L}])[$€£¥￥]\s?[-+]?\d[\d\u00a0\u202f ]*(([.,]\d+)?[KMBTkmbt](?!\p{L})|,\d{1,2}(?!\d))/u;

/**
 * The texts on screen (each text node, each empty field's placeholder) shown whole to the user that are
 * an English text of the app with another text in the language, or a date in the English form.
 */
function leftInEnglish(page: Page, english: Array<[pattern: string, key: string]>, number?: RegExp, money?: RegExp): Promise<string[]> {
  return page.evaluate(
    ({ english, date, number, money }) => {
      const vw = window.innerWidth;
      const vh = window.innerHeight;
      const up = (n: Node): Node | null => (n as Element).assignedSlot ?? (n.parentNode instanceof ShadowRoot ? n.parentNode.host : n.parentNode);
      const within = (outer: Node, inner: Node | null): boolean => {
        for (let n: Node | null = inner; n; n = up(n)) if (n === outer) return true;
        return false;
      };
      const topAt = (x: number, y: number): Element | null => {
        let top: Element | null = document.elementFromPoint(x, y);
        while (top?.shadowRoot) {
          const deeper: Element | null = top.shadowRoot.elementFromPoint(x, y);
          if (!deeper || deeper === top) break;
          top = deeper;
        }
        return top;
      };
      const shown = (el: Element, box: DOMRect) => {
        if (box.width < 1 || box.height < 1 || box.right <= 0 || box.bottom <= 0 || box.left >= vw || box.top >= vh) return false;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible' || Number(style.opacity) === 0) return false;
        // An overlay that takes no touch (a chart's balloon) is hit-tested as if it took one: else the point finds what lies under it.
        const untouchable = el instanceof HTMLElement && style.pointerEvents === 'none';
        const before = untouchable ? el.style.pointerEvents : '';
        if (untouchable) el.style.pointerEvents = 'auto';
        const top = topAt(Math.min(Math.max(box.left + box.width / 2, 0), vw - 1), Math.min(Math.max(box.top + box.height / 2, 0), vh - 1));
        if (untouchable) el.style.pointerEvents = before;
        return !!top && (within(el, top) || within(top, el));
      };
      const patterns = english.map(([p, key]) => [new RegExp(p), key] as const);
      const dates = new RegExp(date);
      const found: string[] = [];
      const judge = (said: string, where: string) => {
        const t = said.trim().replace(/\s+/g, ' ');
        if (!t) return;
        const hit = patterns.find(([p]) => p.test(t));
        if (hit) found.push(`${where} "${t}" is the English of "${hit[1]}"`);
        else if (dates.test(t)) found.push(`${where} "${t}" is a date in English`);
        else if (number && new RegExp(number).test(t)) found.push(`${where} "${t}" is a number in English`);
        else if (money && new RegExp(money, 'u').test(t)) found.push(`${where} "${t}" has its currency sign in front`);
      };
      const roots: Array<Document | ShadowRoot> = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const el of Array.from(roots[i].querySelectorAll('*'))) {
          if (el.shadowRoot) roots.push(el.shadowRoot);
          const tag = el.tagName.toLowerCase();
          if (tag === 'script' || tag === 'style' || tag === 'title' || tag === 'desc' || tag === 'option') continue;
          if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.placeholder && !el.value) {
            if (shown(el, el.getBoundingClientRect())) judge(el.placeholder, `placeholder of ${tag}`);
            continue;
          }
          for (const n of Array.from(el.childNodes)) {
            if (n.nodeType !== Node.TEXT_NODE || !(n.textContent ?? '').trim()) continue;
            const range = document.createRange();
            range.selectNodeContents(n);
            const box = el instanceof SVGElement ? el.getBoundingClientRect() : range.getBoundingClientRect();
            if (shown(el, box)) judge(n.textContent ?? '', tag + (typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/)[0] : ''));
          }
        }
      }
      return [...new Set(found)];
    },
    { english, date: ENGLISH_DATE.source, number: number?.source, money: money?.source },
  );
}

/** Names the kit gives its own controls, in English whatever the language. */
const KIT_ENGLISH = new Set(['search text', 'reset']);

/**
 * The controls, fields, pictures and dialogs a screen reader reaches that it cannot name, a dropdown
 * it names by the value chosen alone, or names (by a label the screen does not show) in English: a text of the app that the language has its own for,
 * or a name of the kit's.
 */
function misnamed(named: Named[], english: Array<[pattern: string, key: string]>): string[] {
  const patterns = english.map(([p, key]) => [new RegExp(p), key] as const);
  const found = named.flatMap(({ where, name, unseen, byValue }) => {
    if (!name) return [`${where} has no name`];
    if (byValue) return [`${where} is named by its value "${name}" alone`];
    if (!unseen) return [];
    if (KIT_ENGLISH.has(name)) return [`${where} is named "${name}", the kit's English`];
    const hit = patterns.find(([p]) => p.test(name));
    return hit ? [`${where} is named "${name}", the English of "${hit[1]}"`] : [];
  });
  return [...new Set(found)];
}

const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function languageLens(lang: Language): Lens {
  const own = file(localeFileCode(lang.name));
  // English texts whose text in the language is another (or missing): a shown one is left untranslated.
  // A text with {{placeholders}} matches what stands in them: a word where the rest is short ("3 more"),
  // any text where the rest says enough ("Where ... is ...") to be told from the server's names.
  const words = (en: string) => en.replace(/\{\{[^}]*\}\}/g, '').replace(/[^\p{L}]/gu, '');
  const english = ENGLISH.filter(([key, en]) => words(en).length >= 2 && text(own, key) !== en).map(([key, en]) => {
    const filler = words(en).length >= 5 ? '.+' : '\\S+';
    return [`^${en.trim().replace(/\s+/g, ' ').split(/\{\{[^}]*\}\}/).map(escape).join(filler)}$`, key] as [string, string];
  });
  const decimalComma = NUMBER_LOCALES.some(([code, , decimal]) => code === localeFileCode(lang.name) && decimal === ',');
  const signAfter = text(own, 'locale.currencyRightPositioned') === 'true';
  // The screens before the first-run settings, where the language is chosen, are looked at for their layout only.
  let chosen = false;
  const problems = async (page: Page, name: string) => {
    let placed: string[] = [];
    // A chart may still place its texts after its drawing shows: what stays misplaced counts.
    await expect
      .poll(async () => (placed = await misplaced(page)), { timeout: 3000 })
      .toEqual([])
      .catch(() => undefined);
    const inLanguage = chosen ? [...(await leftInEnglish(page, english, decimalComma ? ENGLISH_NUMBER : undefined, signAfter ? SIGN_IN_FRONT : undefined)), ...misnamed(await namedOnScreen(page), english)] : [];
    return [...placed, ...inLanguage].map((p) => `${name}: ${p}`);
  };
  return {
    async screen(page, name) {
      await settled(page);
      if (SHOTS) await page.screenshot({ path: join(SHOTS, `${lang.name}-${name.replace(/[^\p{L}\d]+/gu, '-')}.png`) });
      expect.soft(await problems(page, name)).toEqual([]);
    },
    now: problems,
    t: (key) => text(own, key) ?? text(file('en'), key) ?? key,
    async firstRun(page) {
      await keepLanguageToThisPage(page, lang.name);
      await pickLanguage(page, page.locator('page-preferences'), lang);
      chosen = true;
    },
  };
}

for (const lang of LANGUAGES) {
  test.describe(`in ${lang.title}`, () => {
    test.slow();
    test('the shell and desk screens speak it', ({ page }) => walkShell(page, 'acme', languageLens(lang)));
    test('the alert and stream screens speak it', ({ page }) => walkLists(page, 'acme', languageLens(lang)));
    test("the terms, teams and the alert's inner screens speak it", ({ page }) => walkInner(page, 'themed', languageLens(lang)));
    test("insights, the stream's inner screens, an XY chart and the tile, map and grid desks speak it", ({ page }) => walkInsights(page, 'acme', languageLens(lang)));
    test('the home screen and the opportunity finder speak it', ({ page }) => walkHome(page, 'demo', languageLens(lang)));
    test('failures, empty answers, the slow note, toasts and dialogs speak it', ({ page }) => walkStates(page, 'acme', languageLens(lang)));
  });
}
