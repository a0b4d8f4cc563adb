import AxeBuilder from '@axe-core/playwright';
import axe, { type Result } from 'axe-core';
import { expect, type ElementHandle, type Locator, type Page } from '@playwright/test';
import { contrastIn } from './contrast';

// What a person with a phone in the hand can read: every text shown on the screen at least 10 px and
// 4.5:1 against what is drawn behind it (3:1 for large text), every icon and drawn mark that carries meaning 3:1, and
// nothing serious or critical for a screen reader. The whole screen is swept, not a list of parts.

/**
 * Waits until no panel slides and nothing on the page still moves in (an entering screen fades its
 * colours in). Each stage is looked at on every frame, all in one call into the page.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    /** Until `ready` holds, looked at on every frame; after `limitMs` a stage that must end fails, one that may not goes on. */
    const until = async (ready: () => boolean, limitMs = 15_000, must = true) => {
      const from = performance.now();
      while (!ready()) {
        if (performance.now() - from > limitMs) {
          if (must) throw new Error(`the screen did not settle in ${limitMs} ms: ${ready.toString().slice(0, 120)}`);
          return;
        }
        await frame();
      }
    };
    const ending = (a: Animation) => a.playState === 'running' && Number.isFinite(a.effect?.getComputedTiming().endTime ?? 0);
    await until(() => !document.documentElement.hasAttribute('data-panel-moving'));
    // A screen pushed waits unseen for its slide to start: its animation is not running yet.
    await until(() => !document.querySelector('.ion-page-invisible'));
    await until(() => !document.getAnimations().some(ending));
    // A drawn chart grows and zooms into place by script (its transitions mark the elements they move);
    // a drawing that moves for ever (a gauge's wave) is read as it stands after a while.
    await until(() => !Array.from(document.querySelectorAll('svg *')).some((el) => '__transition' in el), 3_000, false);
    // The charting kit grows its shapes frame by frame by its own timer: its drawing is read once its
    // shapes have held still for a few frames (counted on from the last look, if they have not changed since).
    const held = window as unknown as { __shapesSeen?: { shapes: string; frames: number } };
    await until(() => {
      const shapes = Array.from(document.querySelectorAll('svg path')).map((p) => p.getAttribute('d')).join('|');
      const last = held.__shapesSeen;
      held.__shapesSeen = { shapes, frames: last && last.shapes === shapes ? last.frames + 1 : 0 };
      return shapes === '' || held.__shapesSeen.frames >= 5;
    }, 3_000, false);
    // The document's list leaves out what runs in shadow roots: a toast's or a dialog's fade, a tapped
    // tab's ripple (in a shadow root within its button's), which holds still at its full tint between
    // its growth and its fade.
    await until(() => {
      const roots: ShadowRoot[] = [];
      const within = (root: Document | ShadowRoot) => {
        for (const el of Array.from(root.querySelectorAll('*'))) if (el.shadowRoot) roots.push(el.shadowRoot);
      };
      within(document);
      for (let i = 0; i < roots.length; i++) within(roots[i]);
      return roots.every((root) => !root.getAnimations().some(ending) && !root.querySelector('.ripple-effect'));
    });
  });
}

/** Layers that draw nothing and only take taps (a desk card's tap layer): what lies under them is read. */
const TAP_LAYERS = '.report-tap';

/** Drawn shapes that carry a value without a text: a gauge's needle and its hub. */
const MARKS = '.amcharts-gauge-arrow path, .amcharts-gauge-arrow-nail';

/** Spinners: the kit's, and a drawing's own (its arc drawn in its text colour). */
const SPINNERS = 'ion-spinner, .viz-spinner';

/** The texts, icons and marks on screen that a person cannot read, each with what it measured. */
export function unreadable(page: Page): Promise<string[]> {
  return page.evaluate(([source, seeThrough, MARKS, SPINNERS]) => {
    const contrast = new Function(`return (${source})`)() as (el: Element, pseudo?: string) => { ratio: number; text: string; background: string };
    const problems: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    // The loading box lets touches through to the page, yet it is drawn over it: while the screen is
    // read, its box is found under the finger like any other.
    const boxes = Array.from(document.querySelectorAll<HTMLElement>('ion-loading .loading-wrapper'));
    for (const box of boxes) box.style.pointerEvents = 'auto';

    /** `inner` lies inside `outer`, through shadow roots and slots. */
    const within = (outer: Node, inner: Node | null): boolean => {
      for (let n: Node | null = inner; n; n = (n as Element).assignedSlot ?? n.parentNode ?? ((n as ShadowRoot).host || null)) if (n === outer) return true;
      return false;
    };
    const disabled = (el: Element) =>
      !!el.closest('[disabled], [aria-disabled="true"], .tab-disabled, .button-disabled, .item-disabled, .select-disabled') ||
      ((el.getRootNode() as ShadowRoot).host?.closest?.('[disabled], [aria-disabled="true"], .tab-disabled, .button-disabled') ?? null) !== null;

    /**
     * Drawn, on screen, and not under a panel or its backdrop: the point under its middle is its own (a
     * drawn text's or shape's: its drawing's, as a needle lies over its hub and a chart's labels take no taps).
     */
    const shown = (el: Element): DOMRect | null => {
      const owner = (el instanceof SVGElement && el.ownerSVGElement) || el;
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) return null;
      if (box.right <= 0 || box.bottom <= 0 || box.left >= vw || box.top >= vh) return null;
      const style = getComputedStyle(el);
      if (style.visibility !== 'visible') return null;
      // A text or shape faded out whole (its own opacity or a group's around it) is not seen.
      for (let n: Element | null = el; n && n !== document.body; n = n.parentElement) if (Number(getComputedStyle(n).opacity) === 0) return null;
      const x = Math.min(Math.max(box.left + box.width / 2, 0), vw - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), vh - 1);
      let top: Element | null = document.elementsFromPoint(x, y).find((hit) => !hit.matches(seeThrough)) ?? null;
      while (top?.shadowRoot) {
        const deeper: Element | null = top.shadowRoot.elementFromPoint(x, y);
        if (!deeper || deeper === top) break;
        top = deeper;
      }
      if (!top || !(within(owner, top) || within(top, el))) return null;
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
    const marks: SVGGraphicsElement[] = [];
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
        if (el instanceof SVGGraphicsElement && el.matches(MARKS)) marks.push(el);
        // A spinner is the only sign that something is on its way: drawn in its colour, seen as an icon is.
        if (el.matches(SPINNERS)) icons.push(el);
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
      const what = el.matches(SPINNERS) ? `spinner in ${name(el.parentElement ?? el).split(' ')[0]}` : `icon ${el.getAttribute('name') ?? el.getAttribute('aria-label') ?? ''}`;
      if (c.ratio < 3) problems.push(`${what} ${c.text} on ${c.background} is ${c.ratio}:1 (3:1 needed)`);
    }
    for (const el of marks) {
      if (!shown(el)) continue;
      const c = contrast(el);
      if (c.ratio < 3) problems.push(`shape ${el.getAttribute('class')} ${c.text} on ${c.background} is ${c.ratio}:1 (3:1 needed)`);
    }
    for (const box of boxes) box.style.pointerEvents = '';
    return [...new Set(problems)];
  }, [contrastIn.toString(), TAP_LAYERS, MARKS, SPINNERS] as const);
}

/**
 * The texts on screen that a person cannot read whole: cut by a box that hides what overflows it
 * (with no ellipsis or line clamp saying so), running off the screen's sides where nothing scrolls
 * sideways, or lying over another text.
 */
export function misplaced(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const up = (n: Node): Element | null => {
      const el = n as Element;
      return el.assignedSlot ?? (n.parentNode instanceof ShadowRoot ? n.parentNode.host : (n.parentNode as Element | null)) ?? null;
    };
    const within = (outer: Node, inner: Node | null): boolean => {
      for (let n: Node | null = inner; n; n = up(n)) if (n === outer) return true;
      return false;
    };
    const name = (el: Element) => {
      const own = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).slice(0, 2).join('.') : '';
      return `${el.tagName.toLowerCase()}${cls} "${own}"`;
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
    /** The lines of the element's own text (its text nodes) as drawn. */
    const lines = (el: Element): DOMRect[] => {
      const found: DOMRect[] = [];
      for (const n of Array.from(el.childNodes)) {
        if (n.nodeType !== Node.TEXT_NODE || (n.textContent ?? '').trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        for (const r of Array.from(range.getClientRects())) if (r.width >= 1 && r.height >= 1) found.push(r);
      }
      if (!found.length && el instanceof SVGElement) return [el.getBoundingClientRect()].filter((b) => b.width > 0 && b.height > 0);
      return found;
    };
    const union = (rs: DOMRect[]) => {
      const l = Math.min(...rs.map((r) => r.left));
      const t = Math.min(...rs.map((r) => r.top));
      return new DOMRect(l, t, Math.max(...rs.map((r) => r.right)) - l, Math.max(...rs.map((r) => r.bottom)) - t);
    };

    const ownText = (el: Element) => Array.from(el.childNodes).find((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '') as Text | undefined;
    /** What of the lines shows through the boxes around them that hide their overflow, and the screen. */
    const showing = (el: Element, rects: DOMRect[]): DOMRect[] => {
      let [l, t, r, b] = [0, 0, vw, vh];
      // A text slotted into its element's own shadow tree stands in the boxes there first.
      for (let a: Element | null = ownText(el)?.assignedSlot ?? el; a && a !== document.documentElement; a = up(a)) {
        if (!(a instanceof Element)) continue;
        const s = getComputedStyle(a);
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
        const box = a.getBoundingClientRect();
        if (s.overflowX !== 'visible') [l, r] = [Math.max(l, box.left), Math.min(r, box.right)];
        if (s.overflowY !== 'visible') [t, b] = [Math.max(t, box.top), Math.min(b, box.bottom)];
      }
      return rects
        .map((x) => new DOMRect(Math.max(x.left, l), Math.max(x.top, t), Math.min(x.right, r) - Math.max(x.left, l), Math.min(x.bottom, b) - Math.max(x.top, t)))
        .filter((x) => x.width > 0 && x.height > 0);
    };

    /**
     * A panel (a box with a background of its own, several lines high) lies over the text at the point;
     * a label's own background over another text is not one.
     */
    const coveredAt = (el: Element, line: DOMRect, x: number, y: number): boolean => {
      const stack = document.elementsFromPoint(x, y);
      const at = stack.findIndex((e) => within(e, el));
      for (const e of at < 0 ? [] : stack.slice(0, at)) {
        if (within(el, e)) continue;
        const bg = getComputedStyle(e).backgroundColor.match(/[\d.]+/g)?.map(Number) ?? [];
        const box = e.getBoundingClientRect();
        if (bg.length >= 3 && (bg.length === 3 || bg[3] > 0.5) && box.height >= 3 * line.height) return true;
      }
      return false;
    };

    const roots: Array<Document | ShadowRoot> = [document];
    const texts: Array<{ el: Element; box: DOMRect; parts: DOMRect[] }> = [];
    for (let i = 0; i < roots.length; i++) {
      for (const el of Array.from(roots[i].querySelectorAll('*'))) {
        if (el.shadowRoot) roots.push(el.shadowRoot);
        const tag = el.tagName.toLowerCase();
        if (tag === 'script' || tag === 'style' || tag === 'title' || tag === 'desc' || tag === 'textarea' || tag === 'option') continue;
        // A field that only shows its value cannot be scrolled through by typing: what it cuts off is lost.
        if (el instanceof HTMLInputElement && el.readOnly && el.type !== 'hidden' && el.getClientRects().length && el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).textOverflow !== 'ellipsis') {
          problems.push(`the read-only field "${el.value.slice(0, 40)}" is cut sideways`);
        }
        if (!ownText(el)) continue;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
        const rects = lines(el);
        const parts = showing(el, rects);
        if (!parts.length) continue;
        // Shown: the point in the middle of the part on screen is its own, not under a panel or backdrop.
        const seen = union(parts);
        const top = topAt(seen.left + seen.width / 2, seen.top + seen.height / 2);
        if (!top || !(within(el, top) || within(top, el))) continue;
        texts.push({ el, box: union(rects), parts });
      }
    }

    for (const { el, box } of texts) {
      let sideways = false;
      let scrolled = false;
      let ellipsis = false;
      let clamped = false;
      let cut = '';
      for (let a: Element | null = ownText(el)?.assignedSlot ?? el; a && a !== document.documentElement; a = up(a)) {
        if (!(a instanceof Element)) continue;
        const s = getComputedStyle(a);
        if (s.textOverflow === 'ellipsis') ellipsis = true;
        if (s.webkitLineClamp && s.webkitLineClamp !== 'none') clamped = true;
        const scrollsX = /auto|scroll/.test(s.overflowX) && a.scrollWidth > a.clientWidth;
        const scrollsY = /auto|scroll/.test(s.overflowY) && a.scrollHeight > a.clientHeight;
        if (scrollsX) sideways = true;
        if (scrollsY) scrolled = true;
        if (a === el && !(a instanceof SVGElement)) continue;
        const r = a.getBoundingClientRect();
        // Past a box that scrolls, the finger brings the text into view: the boxes around it do not cut it.
        if (!cut && !sideways && /hidden|clip/.test(s.overflowX) && !ellipsis && (box.left < r.left - 1 || box.right > r.right + 1)) cut = 'sideways';
        if (!cut && !scrolled && /hidden|clip/.test(s.overflowY) && !clamped && (box.top < r.top - 1 || box.bottom > r.bottom + 1)) cut = 'at the top or bottom';
        if (cut) {
          // Only what the box hides counts: a text wholly outside it is not drawn at all.
          const seen = Math.min(box.right, r.right) - Math.max(box.left, r.left) > 0 && Math.min(box.bottom, r.bottom) - Math.max(box.top, r.top) > 0;
          if (seen) problems.push(`${name(el)} is cut ${cut} by ${name(a).split(' ')[0]}`);
          break;
        }
      }
      if (!cut && !sideways && !ellipsis && (box.left < -1 || box.right > vw + 1)) problems.push(`${name(el)} runs off the screen (${Math.round(box.left)} to ${Math.round(box.right)} of ${vw})`);
    }

    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (within(a.el, b.el) || within(b.el, a.el)) continue;
        const over = a.parts.some((p) =>
          b.parts.some((q) => {
            const w = Math.min(p.right, q.right) - Math.max(p.left, q.left);
            const h = Math.min(p.bottom, q.bottom) - Math.max(p.top, q.top);
            // A line's box holds room above and below its letters: boxes that touch by a little are fine.
            if (!(w > 0.3 * Math.min(p.width, q.width) && h > 0.4 * Math.min(p.height, q.height))) return false;
            // Where they meet, a panel over one of them hides it: the two are not read one over the other.
            const x = Math.max(p.left, q.left) + w / 2;
            const y = Math.max(p.top, q.top) + h / 2;
            return !coveredAt(a.el, p, x, y) && !coveredAt(b.el, q, x, y);
          }),
        );
        if (over) problems.push(`${name(a.el)} lies over ${name(b.el)}`);
      }
    }
    return [...new Set(problems)];
  });
}

/**
 * The axe rules' findings on the page as it stands. Run in the page itself, its rules loaded once for each
 * document (the builder loads them anew for each run and finishes the run in a new tab); a page that
 * holds frames is run by the builder, which reaches into each of them.
 */
async function axeViolations(page: Page): Promise<Result[]> {
  if (page.frames().length > 1) return (await new AxeBuilder({ page }).analyze()).violations;
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  return page.evaluate(() => (window as unknown as { axe: typeof axe }).axe.run(document, { resultTypes: ['violations'] }).then((r) => r.violations));
}

/** The axe rules' serious and critical findings on the page as it stands. */
export async function seriousViolations(page: Page, screen: string): Promise<string[]> {
  const violations = await axeViolations(page);
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${screen}: ${v.id} at ${v.nodes.map((n) => `${n.target.join(' ')} (${n.failureSummary?.split('\n')[1]?.trim()})`).slice(0, 4).join(', ')}`);
}

/**
 * In a dark look, the blocks drawn light: an element filling a good part of the screen (a grid, a panel)
 * in an opaque light background, white or grey, where the page is dark. Text on it may read; the block glares.
 */
export function lightBlocksOnDark(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const light = (colour: string) => {
      const m = /rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)/.exec(colour);
      if (!m || (m[4] !== undefined && Number(m[4]) < 0.9)) return null;
      const c = [m[1], m[2], m[3]].map((v) => Number(v) / 255).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
      return 0.2126 * c[0] + 0.7152 * c[1] + 0.0722 * c[2];
    };
    if (!document.querySelector('.theme-dark')) return [];
    const page = light(getComputedStyle(document.body).backgroundColor);
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const found: string[] = [];
    const roots: Array<Document | ShadowRoot> = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of Array.from(roots[i].querySelectorAll('*'))) {
        if (el.shadowRoot) roots.push(el.shadowRoot);
        // HTML blocks only (drawings have their own look); a tap's ripple fades by itself.
        if (!(el instanceof HTMLElement) || el.classList.contains('ripple-effect')) continue;
        const box = el.getBoundingClientRect();
        const w = Math.min(box.right, vw) - Math.max(box.left, 0);
        const h = Math.min(box.bottom, vh) - Math.max(box.top, 0);
        if (w <= 0 || h <= 0 || w * h < 0.1 * vw * vh) continue;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
        const l = light(style.backgroundColor);
        // A tint of a colour of its own (a quadrant's squares) is content, not a white the look left.
        const rgb = (/rgba?\(([\d.]+), ([\d.]+), ([\d.]+)/.exec(style.backgroundColor) ?? []).slice(1).map(Number);
        if (rgb.length === 3 && Math.max(...rgb) - Math.min(...rgb) >= 16) continue;
        if (l !== null && l > 0.5 && (page === null || page < 0.2)) found.push(`${el.tagName.toLowerCase()}.${String(el.className).trim().split(/\s+/)[0]} is a light block (${style.backgroundColor}) on the dark look`);
      }
    }
    return found;
  });
}

/**
 * Texts cut by the foot of a small scrolling box at rest at its top (a header's rules, a long title held
 * to a part of the screen): such a box shows whole lines, the rest scrolled to. Lists of rows, cut at
 * their foot as the screen's end cuts them, are not among them.
 */
export function linesCutAtFoot(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const box of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const style = getComputedStyle(box);
      if (!/auto|scroll/.test(style.overflowY) || box.scrollTop > 0 || box.scrollHeight <= box.clientHeight + 1) continue;
      if (box.clientHeight === 0 || box.clientHeight > innerHeight / 2 || box.matches('cdk-virtual-scroll-viewport, ion-content') || box.querySelector('[role=listitem], ion-item, [data-row]')) continue;
      if (!box.checkVisibility({ visibilityProperty: true })) continue;
      const foot = box.getBoundingClientRect().top + box.clientTop + box.clientHeight;
      const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
      for (let t = walker.nextNode(); t; t = walker.nextNode()) {
        if (!t.textContent?.trim()) continue;
        const range = document.createRange();
        range.selectNodeContents(t);
        const cut = Array.from(range.getClientRects()).find((r) => r.height > 0 && r.top < foot - 1 && r.bottom > foot + 1);
        if (cut) {
          found.push(`"${t.textContent.trim().slice(0, 40)}" cut by the foot of its scrolling box (${box.tagName.toLowerCase()}.${box.className.split(' ')[0]})`);
          break;
        }
      }
    }
    return found;
  });
}

/**
 * The words of the screens' titles and headings (a toolbar's title, a block's or a card's title, a list's
 * header) broken inside, across two lines, where the line they stand on is wide enough to hold the word
 * whole ("Larg" over "e"). A break after a hyphen or a slash is a break between words.
 */
export function brokenTitleWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const HEADINGS = 'ion-title, h1, h2, h3, h4, h5, h6, [role=heading], ion-list-header, ion-item-divider, ion-card-title, [class*="-title"]';
    // The width a text's line can take: its block's, where the text stands in a row of others (a flex
    // item beside a total) or inline; a toolbar's title, the toolbar's.
    const room = (el: Element) => {
      const bar = el.closest('ion-title')?.closest('ion-toolbar');
      if (bar) return bar.getBoundingClientRect().width;
      let box = el;
      while (box.parentElement && (/^(inline|contents)$/.test(getComputedStyle(box).display) || /flex|grid/.test(getComputedStyle(box.parentElement).display))) box = box.parentElement;
      const style = getComputedStyle(box);
      return box.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    };
    const broken: string[] = [];
    const seen = new Set<Node>();
    for (const heading of Array.from(document.querySelectorAll(HEADINGS))) {
      if (!heading.getClientRects().length || getComputedStyle(heading).visibility !== 'visible') continue;
      const walker = document.createTreeWalker(heading, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (seen.has(n) || !n.parentElement) continue;
        seen.add(n);
        const width = room(n.parentElement);
        for (const word of (n.textContent ?? '').matchAll(/[^\s\-\u2010-\u2014/]+/g)) {
          const range = document.createRange();
          range.setStart(n, word.index);
          range.setEnd(n, word.index + word[0].length);
          const rects = Array.from(range.getClientRects()).filter((r) => r.width >= 1 && r.height >= 1);
          const lines = new Set(rects.map((r) => Math.round(r.top)));
          const wide = rects.reduce((sum, r) => sum + r.width, 0);
          const where = `${heading.tagName.toLowerCase()}${typeof heading.className === 'string' && heading.className.trim() ? '.' + heading.className.trim().split(/\s+/)[0] : ''}`;
          if (lines.size > 1 && wide < width) broken.push(`${where}: the word "${word[0]}" is broken across ${lines.size} lines`);
        }
      }
    }
    return [...new Set(broken)];
  });
}

/**
 * Controls a keyboard's Tab reaches inside what is hidden from a screen reader (aria-hidden): the focus
 * would land on something the reader says nothing of. The kit's own covers (the pages and panels behind a dialog
 * or an open menu, which keep the focus in front, and the empty stops that hand the focus on) are left out.
 */
export function hiddenFocusables(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // A panel under the top one is covered with the screens: the kit's focus trap keeps the keyboard in the top one.
    const KIT_COVER = 'ion-app, ion-router-outlet, ion-nav, ion-tabs, ion-menu, ion-split-pane, ion-content, ion-header, ion-footer, .ion-page, ion-modal, ion-popover, ion-action-sheet, ion-alert';
    const tag = (e: Element) => `${e.tagName.toLowerCase()}${typeof e.className === 'string' && e.className.trim() ? '.' + e.className.trim().split(/\s+/)[0] : ''}`;
    const found = new Set<string>();
    for (const cover of Array.from(document.querySelectorAll('[aria-hidden="true"]'))) {
      if (cover.matches(KIT_COVER) || cover.closest('[inert]')) continue;
      // An empty stop at a widget's edge (a dialog's focus wrap, a grid's tab guards) hands the focus straight on.
      if (!cover.childElementCount && !cover.textContent?.trim()) continue;
      const within: Array<Element | ShadowRoot> = [cover];
      for (let i = 0; i < within.length; i++) {
        const root = within[i];
        const els = root instanceof Element ? [root, ...Array.from(root.querySelectorAll('*'))] : Array.from(root.querySelectorAll('*'));
        for (const el of els) {
          // A host taken out of the Tab order takes its own parts out with it.
          if (el.shadowRoot && !(el.hasAttribute('tabindex') && (el as HTMLElement).tabIndex < 0)) within.push(el.shadowRoot);
          const control = el as HTMLElement & { disabled?: boolean };
          if (control.tabIndex < 0 || control.disabled || !el.checkVisibility({ visibilityProperty: true })) continue;
          found.add(`${tag(el)} in ${tag(cover)} takes the keyboard's focus, hidden from a screen reader`);
        }
      }
    }
    return [...found];
  });
}

/** What stays misplaced once the screen has settled: a chart may still place its texts after its drawing shows. */
export const misplacedWhenSettled = (page: Page): Promise<string[]> => foundWhenSettled(page, () => misplaced(page));

/** What `read` finds once the page has settled, looked at again for up to 3 s: a panel may still be sliding in after a turn. */
export async function foundWhenSettled(page: Page, read: () => Promise<string[]>): Promise<string[]> {
  await settled(page);
  let found: string[] = [];
  await expect
    .poll(async () => (found = await read()), { timeout: 3000 })
    .toEqual([])
    .catch(() => undefined);
  return found;
}

/** The system's text size as the web view's default font size (16 px at 100 %), which the app's rem sizes follow. */
export async function largeText(page: Page, percent: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round((16 * percent) / 100), fixed: Math.round((13 * percent) / 100) } });
}

/**
 * Marks every element the page gives a click listener, from before the app starts (the kit's and the
 * app's alike): `unreachableTaps` reads the marks.
 */
export async function recordTapTargets(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const add = EventTarget.prototype.addEventListener;
    EventTarget.prototype.addEventListener = function (this: EventTarget, type: string, ...rest: unknown[]) {
      if (type === 'click' && this instanceof Element) (this as unknown as { __taps?: boolean }).__taps = true;
      return (add as (...a: unknown[]) => void).call(this, type, ...rest);
    } as typeof add;
    (window as unknown as { __tapsRecorded?: boolean }).__tapsRecorded = true;
  });
}

/**
 * Shown elements that take a tap but that neither a keyboard nor a screen reader reaches: no control of
 * their own (a button, a link, a field, a tab stop), none around them and none inside them. One hidden
 * from a screen reader is a finger's larger target beside a control that does the same, and passes when
 * a control stands beside it. Needs `recordTapTargets` before the page opened.
 */
export async function unreachableTaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    if (!(window as unknown as { __tapsRecorded?: boolean }).__tapsRecorded) return ['the tap targets were not recorded (recordTapTargets)'];
    const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]):not([type=hidden]), select, textarea, [tabindex]:not([tabindex="-1"])';
    const KIT_CONTROL = 'ion-button, ion-radio, ion-checkbox, ion-toggle, ion-select, ion-input, ion-textarea, ion-searchbar, ion-range, ion-segment-button, ion-tab-button, ion-back-button, ion-menu-button, ion-item-option, ion-fab-button, ion-datetime';
    const up = (n: Node): Node | null => n.parentNode instanceof ShadowRoot ? n.parentNode.host : n.parentNode;
    // A control around it takes the tap for it; a scroll area's tab stop around it does not.
    // A grid's cells take the focus in turn, by the grid's own keys.
    const CELL = '[role=columnheader], [role=gridcell], [role=rowheader]';
    const CONTROL = `a[href], button, label, ${CELL}, [role=button], [role=link], [role=tab], [role=menuitem], [role=option], [role=checkbox], [role=radio], [role=switch], ${KIT_CONTROL}`;
    const reachable = (el: Element) => {
      if (el.matches(`${FOCUSABLE}, ${KIT_CONTROL}, ${CELL}`) || el.shadowRoot?.querySelector(FOCUSABLE)) return true;
      for (let n = up(el); n instanceof Element; n = up(n)) if (n.matches(CONTROL) || n.shadowRoot?.querySelector('button, a[href]')) return true;
      return !!el.querySelector(`${FOCUSABLE}, ${KIT_CONTROL}, [role=grid], [role=treegrid]`);
    };
    const hidden = (el: Element) => {
      for (let n: Node | null = el; n instanceof Element; n = up(n)) if (n.getAttribute('aria-hidden') === 'true') return n;
      return null;
    };
    const tag = (e: Element) => `${e.tagName.toLowerCase()}${typeof e.className === 'string' && e.className.trim() ? '.' + e.className.trim().split(/\s+/)[0] : ''}`;
    const found: string[] = [];
    const roots: Array<Document | ShadowRoot> = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of Array.from(roots[i].querySelectorAll('*'))) {
        if (el.shadowRoot) roots.push(el.shadowRoot);
        if (!(el as unknown as { __taps?: boolean }).__taps || roots[i] !== document) continue;
        // The kit's own panels, pages and backdrops listen for taps on their whole area, the slider on
        // its slides; a chart's drawing is read through its card and its data, not shape by shape.
        if (el.matches('html, body, ion-app, ion-router-outlet, ion-nav, ion-content, ion-backdrop, ion-modal, ion-popover, ion-alert, ion-action-sheet, ion-toast, ion-loading, ion-menu, ion-tabs, ion-tab-bar, ion-header, ion-toolbar, ion-footer, .ion-page, .swiper, svg, svg *')) continue;
        // A row shown read-only, whose tap does nothing there.
        if (el.matches('[data-read-only]')) continue;
        const box = el.getBoundingClientRect();
        if (box.width < 1 || box.height < 1 || !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
        // A drawing still on its way holds only its spinner: nothing in it to tap yet.
        if (reachable(el) || el.querySelector('[role=progressbar]')) continue;
        const cover = hidden(el);
        if (cover && cover.parentElement && reachable(cover.parentElement)) continue;
        const text = ((el as HTMLElement).innerText ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
        found.push(`${tag(el)} "${text}" takes a tap that no keyboard or screen reader reaches`);
      }
    }
    return found;
  });
}

/** Everything on the screen reads, once it has settled; a failure lists what does not, by screen. */
export async function expectReadableScreen(page: Page, screen: string): Promise<void> {
  const placed = await misplacedWhenSettled(page);
  const shots = process.env.SWEEP_SHOTS; // a folder: also photograph each swept screen
  if (shots) {
    const size = page.viewportSize();
    const theme = await page.evaluate(() => /theme-[\w-]+/.exec(document.querySelector('[class*="theme-"]')?.className ?? '')?.[0] ?? 'plain');
    await page.screenshot({ path: `${shots}/${screen.replace(/[^\w-]+/g, '_')}-${theme}-${size?.width}x${size?.height}.png` });
  }
  const problems = [...(await unreadable(page)), ...placed, ...(await lightBlocksOnDark(page)), ...(await unreachableTaps(page)), ...(await hiddenFocusables(page))].map((p) => `${screen}: ${p}`);
  // Colours still fading in (a row's or a badge's transition) are read by axe as they are at that moment.
  await settled(page);
  const axe = await seriousViolations(page, screen);
  expect.soft([...problems, ...axe]).toEqual([]);
}

/** A control, field, picture or dialog in the screen reader's reach, with the name it is announced by. */
export interface Named {
  /** Its tag and first class. */
  where: string;
  /** The name a screen reader says, spaces folded. */
  name: string;
  /** The name is not the text the control shows (an aria-label, a title, an image's alt, a label elsewhere). */
  unseen: boolean;
  /** A dropdown named by the value chosen in it alone, not by what it chooses. */
  byValue: boolean;
}

/**
 * Every control (button, link, switch, tab, field), picture and dialog a screen reader reaches on the
 * page as it stands, with its accessible name as axe's rules compute it, through shadow roots.
 */
export async function namedOnScreen(page: Page): Promise<Named[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axe.source);
  return page.evaluate(() => {
    const a = (window as unknown as { axe: typeof axe }).axe as unknown as {
      setup(node?: Node): unknown;
      teardown(): void;
      utils: { getNodeFromTree(el: Element): unknown; getFlattenedTree(el: Element): unknown[] };
      commons: { text: { accessibleTextVirtual(v: unknown): string }; dom: { isVisibleToScreenReaders(v: unknown): boolean } };
    };
    const CONTROLS =
      'button, a[href], input:not([type=hidden]), textarea, select, img, [role=button], [role=link], [role=switch], [role=checkbox], [role=radio], [role=tab], [role=menuitem], [role=img], [role=dialog], [role=alertdialog], [role=searchbox], [role=textbox], [role=combobox], [role=slider]';
    // An Ionic control's native button lies in its shadow root, named from its host's slotted content.
    const host = (el: Element) => (el.getRootNode() as ShadowRoot).host;
    // While a modal panel is up, a screen reader reads in it alone: the topmost one shown.
    const modal = Array.from(document.querySelectorAll<HTMLElement>('[aria-modal="true"]'))
      .filter((el) => !el.classList.contains('overlay-hidden') && getComputedStyle(el).display !== 'none')
      .sort((x, y) => Number(getComputedStyle(x).zIndex) - Number(getComputedStyle(y).zIndex))
      .pop();
    const inModal = (el: Element) => {
      for (let n: Node | null = el; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) if (n === modal) return true;
      return false;
    };
    a.setup(document);
    try {
      const found: Named[] = [];
      const parts: Array<[Element, Element]> = [];
      const roots: Array<Document | ShadowRoot> = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const el of Array.from(roots[i].querySelectorAll('*'))) {
          if (el.shadowRoot) roots.push(el.shadowRoot);
          // A picture marked as decoration is left out of what is read.
          if (!el.matches(CONTROLS) || el.matches('img[alt=""], [role=presentation], [role=none]')) continue;
          const outer = host(el);
          if (modal && !inModal(el)) continue;
          // The kit's scoped fields hide their own parts from the children a walk of the page sees (axe's
          // tree among them): such a field is read in a tree of its own, its visibility from the field it is part of.
          const v = a.utils.getNodeFromTree(el);
          if (!v) {
            const field = el.closest('ion-input, ion-textarea');
            const seenBy = field && a.utils.getNodeFromTree(field);
            if (field && seenBy && a.commons.dom.isVisibleToScreenReaders(seenBy)) parts.push([el, field]);
            continue;
          }
          if (!a.commons.dom.isVisibleToScreenReaders(v)) continue;
          const box = el.getBoundingClientRect();
          if (el.tagName !== 'INPUT' && box.width < 1 && box.height < 1 && !el.matches('[role=dialog], [role=alertdialog]')) continue;
          found.push(described(el, v, outer));
        }
      }
      // Read last: a tree of their own replaces the page's.
      for (const [el, field] of parts) {
        // The field's own label wraps it: the tree is built from there, so that the label is found.
        a.utils.getFlattenedTree(el.closest('label') ?? el);
        const v = a.utils.getNodeFromTree(el);
        if (v) found.push(described(el, v, field));
      }
      return found;
    } finally {
      a.teardown();
    }
    function described(el: Element, v: unknown, outer: Element | undefined): Named {
      const name = a.commons.text.accessibleTextVirtual(v).trim().replace(/\s+/g, ' ');
      const speaker = outer?.matches('ion-button, ion-back-button, ion-tab-button, ion-item, ion-segment-button') ? outer : el;
      const shows = ((speaker as HTMLElement).innerText ?? '').trim().replace(/\s+/g, ' ');
      const tag = (e: Element) => `${e.tagName.toLowerCase()}${typeof e.className === 'string' && e.className ? '.' + e.className.trim().split(/\s+/)[0] : ''}`;
      // A dropdown says what is chosen: with no name of its own, that is all it says.
      const chosen = outer?.tagName === 'ION-SELECT' ? (outer.shadowRoot?.querySelector('[part~="text"], [part~="placeholder"]')?.textContent ?? '').trim().replace(/\s+/g, ' ') : null;
      return { where: `${outer ? tag(outer) + ' > ' : ''}${tag(el)}`, name, unseen: name !== '' && name !== shows, byValue: chosen !== null && name === chosen };
    }
  });
}

/** The focus lies in the element (through the shadow roots of the kit's controls). */
export function focusedIn(target: Locator | ElementHandle<Element>): Promise<boolean> {
  const at = 'first' in target ? target.first() : target;
  return (at as Locator).evaluate((el) => {
    let a: Element | null = document.activeElement;
    while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
    for (let n: Node | null = a; n; n = n.parentNode ?? (n as ShadowRoot).host ?? null) if (n === el) return true;
    return false;
  });
}

/**
 * The toolbar titles among `titles` (shown ones) that are not read whole: cut by the kit's ellipsis or
 * their box, or off the screen (a title that scrolls in its own block counts as whole).
 */
export function titlesCut(titles: Locator): Promise<string[]> {
  return titles.evaluateAll((els) =>
    els
      .filter((el) => el.getClientRects().length && getComputedStyle(el).visibility === 'visible' && (el as HTMLElement).checkVisibility?.() !== false)
      .filter((el) => {
        const box = el.shadowRoot?.querySelector('.toolbar-title') ?? el;
        const text = el.querySelector('.title-own-row-text') ?? el;
        const r = text.getBoundingClientRect();
        return !(box.scrollWidth <= box.clientWidth && box.scrollHeight <= box.clientHeight + 1 && text.scrollWidth <= text.clientWidth && r.left >= 0 && r.right <= window.innerWidth);
      })
      .map((el) => `the title "${(el.textContent ?? '').trim().slice(0, 40)}" is cut`),
  );
}

/** Whether a toolbar's title is read whole. */
export const titleWhole = async (title: Locator): Promise<boolean> => (await titlesCut(title)).length === 0;

/** Whether an element's text shows whole: nothing of it behind its own ellipsis, nor outside a box around it that hides its overflow. */
export function textWhole(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const text = range.getBoundingClientRect();
    if (el.scrollWidth > el.clientWidth + 1 || text.left < -1 || text.right > window.innerWidth + 1) return false;
    const up = (n: Node): Node | null => (n as Element).assignedSlot ?? (n.parentNode instanceof ShadowRoot ? n.parentNode.host : n.parentNode);
    for (let a = up(el); a && a !== document.documentElement; a = up(a)) {
      if (!(a instanceof Element)) continue;
      const s = getComputedStyle(a);
      const box = a.getBoundingClientRect();
      if (s.overflowX !== 'visible' && (text.left < box.left - 1 || text.right > box.right + 1)) return false;
      if (s.overflowY !== 'visible' && (text.top < box.top - 1 || text.bottom > box.bottom + 1)) return false;
    }
    return true;
  });
}
