import { expect, test } from '@playwright/test';
import { file, text } from './language-road';
import { brokenTitleWords, foundWhenSettled, largeText, linesCutAtFoot, misplaced, misplacedWhenSettled, titlesCut } from './sweep';
import { walkHome, walkInner, walkInsights, walkLists, walkShell, walkStates, type Lens } from './sweep-walks';

// Every screen a user reaches with the phone's text made large (the system's text size at 150 % and 200 %,
// which the web view takes as its default size): nothing cut, off the screen or lying over another text, no
// toolbar title cut, no title's or heading's word broken inside, no line cut at the foot of a small scrolling box; upright and turned.

test.afterEach(({ page }) => page.unrouteAll({ behavior: 'ignoreErrors' }));
test.use({ actionTimeout: 15_000 });

const LARGE: Lens = {
  async screen(page, name) {
    const placed = [...(await misplacedWhenSettled(page)), ...(await brokenTitleWords(page)), ...(await linesCutAtFoot(page)), ...(await foundWhenSettled(page, () => titlesCut(page.locator('ion-title'))))];
    expect.soft(placed.map((p) => `${name}: ${p}`)).toEqual([]);
  },
  now: async (page, name) => (await misplaced(page)).map((p) => `${name}: ${p}`),
  t: (key) => text(file('en'), key) ?? key,
};

// 150 %, and 200 %, the largest text a phone's display settings offer. The web view takes the system's size
// as its root font size, and the app's text sizes are in rem: they grow with it as on the phone.
for (const percent of [150, 200]) {
  test.describe(`${percent} %`, () => {
    test.beforeEach(({ page }) => largeText(page, percent));

    test('large text: the shell and desk screens are read whole', ({ page }) => walkShell(page, 'acme', LARGE));
    test('large text: the alert and stream screens are read whole', ({ page }) => walkLists(page, 'acme', LARGE));
    test("large text: the terms, teams and the alert's inner screens are read whole", ({ page }) => walkInner(page, 'themed', LARGE));
    test("large text: insights, the stream's inner screens and the tile, map and grid desks are read whole", ({ page }) => walkInsights(page, 'acme', LARGE));
    test('large text: the home screen and the opportunity finder are read whole', ({ page }) => walkHome(page, 'demo', LARGE));
    test('large text: failures, empty answers, the slow note, toasts and dialogs are read whole', ({ page }) => walkStates(page, 'acme', LARGE));
  });
}
