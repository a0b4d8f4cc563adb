import { expect, type Locator, type Page, type Route } from '@playwright/test';
import { BASE_URL } from './harness';
import { onFrames, tapWhereSeen } from './road';

// The desk's cards and the full-screen report, as the chart tests reach them.

export const desk = (page: Page) => page.locator('tabs-navigation desk-page');
export const currentSlide = (page: Page) => desk(page).locator('.swiper-slide.current-story');
export const card = (page: Page, title: string) => currentSlide(page).locator('.report-card', { has: page.locator('.report-title', { hasText: title }) }).first();
export const report = (page: Page) => page.locator('page-report');
/** The drawing of the full-screen report's first visualizer. */
export const fullDrawing = (page: Page) => report(page).locator('.swiper-slide').first().locator('visualizer .viz-drawing');

/** Through the desk index to the story of a report; its card shows. */
export async function jumpTo(page: Page, title: string): Promise<Locator> {
  await desk(page).locator('.desk-index-button').tap();
  const index = page.locator('page-index');
  await index.locator('.index-report', { hasText: title }).first().tap();
  await onFrames(index, { gone: true });
  await expect(index).toHaveCount(0);
  await expect(card(page, title)).toBeVisible();
  return card(page, title);
}

const guideSeen = new WeakSet<Page>();

/**
 * Taps the card of a report (in the current story, or the card given) and waits for the full-screen report;
 * `asSeen` taps the part of the card in view, nothing scrolled first.
 */
export async function openFullScreen(page: Page, title: string, tapped: Locator = card(page, title), opts: { asSeen?: boolean } = {}): Promise<void> {
  if (opts.asSeen) await tapWhereSeen(tapped.locator('.report-tap'));
  else await tapped.locator('.report-tap').tap();
  await onFrames(report(page).locator('.report-page-title'));
  await expect(report(page).locator('.report-page-title')).toHaveText(title);
  if (!guideSeen.has(page)) {
    // The rotate guide comes once, a moment after the first full-screen report opens.
    const done = report(page).locator('.rotate-guide-done');
    await onFrames(done);
    await done.tap();
    await expect(done).toHaveCount(0);
    guideSeen.add(page);
  }
}

export async function closeFullScreen(page: Page): Promise<void> {
  await report(page).locator('.report-close').tap();
  await onFrames(report(page), { gone: true });
  await expect(report(page)).toHaveCount(0);
}

/** Rewrites every report record in the desk's replies (first reports, rest of the stories, reloads). */
export async function alterReports(page: Page, alter: (report: any) => void): Promise<void> {
  const rewrite = async (route: Route) => {
    const res = await route.fetch();
    const body = await res.json();
    const visit = (node: any): void => {
      if (Array.isArray(node)) node.forEach(visit);
      else if (node && typeof node === 'object') {
        if (node.metadata && node.visualizerConfig) alter(node);
        else Object.values(node).forEach(visit);
      }
    };
    visit(body);
    await route.fulfill({ response: res, json: body });
  };
  const zq = `${BASE_URL}/zq/api`;
  for (const path of ['/desks/getDesk/**', '/desks/getFirstReports/**', '/desks/getRestReports/**', '/reports/loadReport/**']) await page.route(`${zq}${path}`, rewrite);
}

/**
 * The report's longest dimension becomes `count` members "Kiosk 1" ... in its replies, valued
 * 1000, 2000, ... in row order (the smallest first); the members written, with their values.
 */
export async function manyMembers(page: Page, title: string, count: number): Promise<Array<{ name: string; value: number }>> {
  const written: Array<{ name: string; value: number }> = [];
  await alterReports(page, (r) => {
    if (r.metadata.title !== title) return;
    const def = r.gridMemberDefs.reduce((a: any, b: any) => (b.members.length > a.members.length ? b : a));
    const model = def.members[0];
    const keys = Object.keys(r.data).filter((k) => k.split(';').includes(model.uid));
    const data: Record<string, unknown> = {};
    for (const [k, cell] of Object.entries<any>(r.data)) if (!def.members.some((m: any) => k.split(';').includes(m.uid))) data[k] = cell;
    written.length = 0;
    def.members = Array.from({ length: count }, (_v, i) => {
      const m = { ...model, uid: `R${1000 + i}`, id: `${model.id}n${i}`, name: `Kiosk ${i + 1}`, fullPath: `Product.Kiosk ${i + 1}` };
      for (const k of keys) data[k.split(';').map((p) => (p === model.uid ? m.uid : p)).join(';')] = { ...r.data[k], val: String((i + 1) * 1000), fmtdval: `$${(i + 1) * 1000}` };
      written.push({ name: m.name, value: (i + 1) * 1000 });
      return m;
    });
    r.data = data;
    for (const v of r.visualizerConfig.visualizers) if (v.chartLayout?.xaxis) v.chartLayout.xaxis = def.members.map((m: any) => [m.uid]);
  });
  return written;
}

/** A point inside the filled shape of an SVG element, where a finger lands on it and on nothing else. */
export const pointIn = (shape: Locator) =>
  shape.evaluate((node) => {
    // A group stands for its first shape.
    const el = node instanceof SVGGeometryElement ? node : node.querySelector('path, circle, rect');
    if (!el) return null;
    const g = el as SVGGeometryElement;
    const box = g.getBoundingClientRect();
    const ctm = g.getScreenCTM()!.inverse();
    for (let i = 1; i < 20; i++)
      for (let j = 1; j < 20; j++) {
        const x = box.left + (box.width * i) / 20;
        const y = box.top + (box.height * j) / 20;
        const p = new DOMPoint(x, y).matrixTransform(ctm);
        if (g.isPointInFill(p) && node.contains(document.elementFromPoint(x, y))) return { x, y };
      }
    return null;
  });
