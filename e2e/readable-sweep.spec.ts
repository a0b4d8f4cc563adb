import { expect, test } from '@playwright/test';
import { file, text } from './language-road';
import { expectReadableScreen, recordTapTargets, seriousViolations, unreadable } from './sweep';
import { walkCards, walkHome, walkInner, walkInsights, walkLists, walkShell, walkStates, type Lens } from './sweep-walks';

// Every screen a user reaches, swept whole in every theme a server offers and in both orientations:
// each text 10 px or more at 4.5:1 (large text 3:1), each icon 3:1, no serious accessibility finding.

test.beforeEach(({ page }) => recordTapTargets(page));
test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));
// A road that stops says so at once instead of at the end of the walk's time.
test.use({ actionTimeout: 15_000 });

const THEMES: Array<[string, string]> = [
  ['no theme', 'acme'],
  ['orange', 'themed'],
  ['blue', 'theme-blue'],
  ['quenta', 'theme-quenta'],
  ['purple', 'theme-purple'],
  ['red', 'theme-red'],
  ['dark', 'theme-dark'],
];

const READABLE: Lens = {
  screen: expectReadableScreen,
  now: async (page, name) => [...(await unreadable(page)), ...(await seriousViolations(page, name))],
  t: (key) => text(file('en'), key) ?? key,
};

for (const [theme, site] of THEMES) {
  test(`theme ${theme}: the shell and desk screens read`, async ({ page }) => {
    test.slow();
    await walkShell(page, site, READABLE);
  });

  test(`theme ${theme}: the alert and stream screens read`, async ({ page }) => {
    test.slow();
    await walkLists(page, site, READABLE);
  });
}

for (const [theme, site] of THEMES) {
  test(`theme ${theme}: the terms, teams and the alert's inner screens read`, async ({ page }) => {
    test.slow();
    await walkInner(page, site, READABLE);
  });

  test(`theme ${theme}: insights, the stream's inner screens, an XY chart and the tile, map and grid desks read`, async ({ page }) => {
    test.slow();
    await walkInsights(page, site, READABLE);
  });
}

// Cards differ between the light themes only by their accent: the lightest accent (quenta) stands for
// them beside the plain look and the dark card.
const CARD_THEMES = THEMES.filter(([theme]) => ['no theme', 'quenta', 'dark'].includes(theme));

for (const [theme, site] of CARD_THEMES) {
  test(`theme ${theme}: every card of the first desk reads`, async ({ page }) => {
    test.slow();
    expect(await walkCards(page, site, READABLE)).toBeGreaterThan(20);
  });
}

// The home-first site in each theme: its own theme (blue) and the others.
const HOME_THEMES: Array<[string, string]> = [
  ['blue', 'demo'],
  ['no theme', 'demo-plain'],
  ['orange', 'demo-orange'],
  ['quenta', 'demo-quenta'],
  ['purple', 'demo-purple'],
  ['red', 'demo-red'],
  ['dark', 'demo-dark'],
];

for (const [theme, site] of HOME_THEMES) test(`theme ${theme}: the home screen and the opportunity finder read`, async ({ page }) => {
  test.slow();
  await walkHome(page, site, READABLE);
});

for (const [theme, site] of THEMES) {
  test(`theme ${theme}: failures, empty answers, the slow note, toasts and dialogs read`, async ({ page }) => {
    test.slow();
    await walkStates(page, site, READABLE);
  });
}
