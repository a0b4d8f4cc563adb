import { expect, test, type Page } from '@playwright/test';
import { collectErrors } from './harness';
import { addServer, submitSignIn, turnPhone } from './road';
import { currentSlide } from './report-road';
import { kitValues } from './plotted-values';

// The first desk after sign-in on a slow phone: each chart of a card comes in whole, and the phone
// keeps drawing frames (answering a finger) while the charting kit draws it.

/** Per frame, what each card's drawing shows (hidden, or its columns, lines and labels where they stand), as runs of frames. */
const WATCH_FRAMES = `(() => {
  window.drawingFrames = {};
  const look = () => {
    for (const host of document.querySelectorAll('desk-page .swiper-slide.current-story .report-card visualizer .viz-drawing')) {
      const svg = host.querySelector('svg');
      if (!svg) continue;
      const shown = svg.checkVisibility({ visibilityProperty: true });
      const state = shown
        ? [...svg.querySelectorAll('.amcharts-graph-column, .amcharts-graph-line, .amcharts-axis-label, .amcharts-legend-label')]
            .map((e) => (e.getAttribute('aria-label') || e.textContent) + '@' + e.getAttribute('transform') + ' ' + (e.getAttribute('d') || ''))
            .join('|')
        : 'hidden';
      const runs = (window.drawingFrames[host.id] ??= []);
      const last = runs[runs.length - 1];
      if (last && last.state === state) last.frames++;
      else runs.push({ state, frames: 1 });
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
})()`;

async function slowPhone(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

for (const turn of ['portrait', 'landscape'] as const) {
  test(`the first desk in ${turn}: a card's chart shows once drawn whole, with frames drawn meanwhile`, async ({ page }) => {
    const errors = collectErrors(page);
    await page.addInitScript(WATCH_FRAMES);
    await addServer(page, 'acme');
    await submitSignIn(page);
    await turnPhone(page, turn);
    const prefs = page.locator('page-preferences');
    await expect(prefs.locator('.prefs-tenant ion-label')).not.toHaveText('');
    await slowPhone(page, 4);
    await prefs.locator('.prefs-done').tap();
    const first = currentSlide(page).locator('.report-card').first().locator('visualizer');
    await expect(first.locator('svg .amcharts-graph-column').first()).toBeVisible({ timeout: 30_000 });
    // The drawing at rest: the kit's data equal to the reply is checked by the chart tests; here, its columns.
    await expect(async () => expect(await kitValues(first)).toHaveLength(await first.locator('svg .amcharts-graph-column[aria-label]').count())).toPass();
    await slowPhone(page, 1);
    const frames = (await page.evaluate('window.drawingFrames')) as Record<string, Array<{ state: string; frames: number }>>;
    const drawings = Object.values(frames).filter((runs) => runs.some((r) => r.state !== 'hidden'));
    expect(drawings.length).toBeGreaterThan(0);
    for (const runs of drawings) {
      // Hidden for frames while the kit measured and drew it, then shown once, as it stays.
      expect(runs.map((r) => (r.state === 'hidden' ? 'hidden' : 'shown'))).toEqual(['hidden', 'shown']);
    }
    expect(errors).toEqual([]);
  });
}
