import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';
import { contrastIn } from './contrast';
import { animationsEnded } from './road';

// What a person with a phone in the hand can read: every text shown on the screen at least 10 px and
// 4.5:1 against what is drawn behind it (3:1 for large text), every icon that carries meaning 3:1, and
// nothing serious or critical for a screen reader. The whole screen is swept, not a list of parts.

/** Waits until no panel slides and nothing on the page still moves in (an entering screen fades its colours in). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => !document.documentElement.hasAttribute('data-panel-moving'));
  await animationsEnded(page);
  // The document's list leaves out what runs in shadow roots: a toast's or a dialog's fade.
  await page.waitForFunction(() => {
    const roots: ShadowRoot[] = [];
    for (const el of Array.from(document.querySelectorAll('*'))) if (el.shadowRoot) roots.push(el.shadowRoot);
    return roots.every((root) =>
      root.getAnimations().every((a) => a.playState !== 'running' || !Number.isFinite(a.effect?.getComputedTiming().endTime ?? 0)),
    );
  });
}

/** The texts and icons on screen that a person cannot read, each with what it measured. */
export function unreadable(page: Page): Promise<string[]> {
  return page.evaluate((source) => {
    const contrast = new Function(`return (${source})`)() as (el: Element, pseudo?: string) => { ratio: number; text: string; background: string };
    const problems: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;

    /** `inner` lies inside `outer`, through shadow roots and slots. */
    const within = (outer: Node, inner: Node | null): boolean => {
      for (let n: Node | null = inner; n; n = (n as Element).assignedSlot ?? n.parentNode ?? ((n as ShadowRoot).host || null)) if (n === outer) return true;
      return false;
    };
    const disabled = (el: Element) =>
      !!el.closest('[disabled], [aria-disabled="true"], .tab-disabled, .button-disabled, .item-disabled, .select-disabled') ||
      ((el.getRootNode() as ShadowRoot).host?.closest?.('[disabled], [aria-disabled="true"], .tab-disabled, .button-disabled') ?? null) !== null;

    /** Drawn, on screen, and not under a panel or its backdrop: the point under its middle is its own. */
    const shown = (el: Element): DOMRect | null => {
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return null;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= vw || box.top >= vh) return null;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible' || Number(style.opacity) === 0) return null;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), vw - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), vh - 1);
      let top: Element | null = document.elementFromPoint(x, y);
      while (top?.shadowRoot) {
        const deeper: Element | null = top.shadowRoot.elementFromPoint(x, y);
        if (!deeper || deeper === top) break;
        top = deeper;
      }
      if (!top || !(within(el, top) || within(top, el))) return null;
      return box;
    };

    const name = (el: Element) => {
      const own = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : '';
      return `${el.tagName.toLowerCase()}${cls} "${own}"`;
    };

    const roots: Array<Document | ShadowRoot> = [document];
    const texts: Element[] = [];
    const icons: Element[] = [];
    const fields: Array<HTMLInputElement | HTMLTextAreaElement> = [];
    for (let i = 0; i < roots.length; i++) {
      for (const el of Array.from(roots[i].querySelectorAll('*'))) {
        if (el.shadowRoot) roots.push(el.shadowRoot);
        const tag = el.tagName.toLowerCase();
        if (tag === 'script' || tag === 'style' || tag === 'title' || tag === 'desc') continue;
        // An empty field's placeholder is text the user reads too.
        if ((el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) && el.placeholder.trim() !== '' && el.value === '') {
          fields.push(el);
          continue;
        }
        if (tag === 'ion-icon') {
          if (el.getAttribute('aria-hidden') !== 'true' || el.closest('button, ion-button, ion-tab-button, a, [role=button]')) icons.push(el);
          continue;
        }
        const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
        if (ownText) texts.push(el);
      }
    }

    for (const el of texts) {
      if (disabled(el) || !shown(el)) continue;
      const style = getComputedStyle(el);
      const size = parseFloat(style.fontSize);
      if (size < 10) problems.push(`${name(el)} is ${size.toFixed(1)} px`);
      const c = contrast(el);
      const bold = Number(style.fontWeight) >= 700;
      const large = size >= 24 || (bold && size >= 18.66);
      const needed = large ? 3 : 4.5;
      if (c.ratio < needed) problems.push(`${name(el)} ${c.text} on ${c.background} is ${c.ratio}:1 (${needed}:1 needed)`);
    }
    for (const el of fields) {
      if (disabled(el) || el.disabled || !shown(el)) continue;
      const size = parseFloat(getComputedStyle(el, '::placeholder').fontSize);
      if (size < 10) problems.push(`placeholder "${el.placeholder}" is ${size.toFixed(1)} px`);
      const c = contrast(el, '::placeholder');
      const needed = size >= 24 ? 3 : 4.5;
      if (c.ratio < needed) problems.push(`placeholder "${el.placeholder}" ${c.text} on ${c.background} is ${c.ratio}:1 (${needed}:1 needed)`);
    }
    for (const el of icons) {
      if (disabled(el) || !shown(el)) continue;
      const c = contrast(el);
      if (c.ratio < 3) problems.push(`icon ${el.getAttribute('name') ?? el.getAttribute('aria-label') ?? ''} ${c.text} on ${c.background} is ${c.ratio}:1 (3:1 needed)`);
    }
    return [...new Set(problems)];
  }, contrastIn.toString());
}

/** The axe rules' serious and critical findings on the page as it stands. */
export async function seriousViolations(page: Page, screen: string): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${screen}: ${v.id} at ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim()})`).slice(0, 4).join(', ')}`);
}

/** Everything on the screen reads, once it has settled; a failure lists what does not, by screen. */
export async function expectReadableScreen(page: Page, screen: string): Promise<void> {
  await settled(page);
  const problems = (await unreadable(page)).map((p) => `${screen}: ${p}`);
  // Colours still fading in (a row's or a badge's transition) are read by axe as they are at that moment.
  await settled(page);
  const axe = await seriousViolations(page, screen);
  expect.soft([...problems, ...axe]).toEqual([]);
}
