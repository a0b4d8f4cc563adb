// The opportunity list over 9,000 lines (three blocks of 3,000) at CPU x4: from the tap on the home
// screen's card to the first line shown, the longest task meanwhile, and the phone's Back to the home
// screen, beside the same over 15 lines. Medians; prints figures with their goals, passes or fails nothing. Needs the built app.
//   node --import tsx bench/opportunity-bench.ts [--runs=3] [--rate=4]
import { answerStoredData, manyLinesReply } from '../e2e/opportunity-road';
import { closeBench, inputToFrame, longTasks, median, newPage, openBench, signIn, slowed, toSignIn } from './browser-startup-bench';

const arg = (name: string) => process.argv.find((a) => a.startsWith(`--${name}=`))?.slice(name.length + 3);
const runs = Number(arg('runs') ?? 3);
const rate = Number(arg('rate') ?? 4);

async function listRun(perBlock: number): Promise<{ shown: number; longest: number; back: number }> {
  const page = await newPage(1);
  await toSignIn(page, 'demo');
  await signIn(page);
  await page.locator('page-preferences .prefs-done').tap();
  const card = page.locator('page-home .home-opportunities .opportunity', { hasText: 'Price gaps' });
  await card.waitFor();
  await answerStoredData(page, manyLinesReply(perBlock).reply);
  const tasks = await longTasks(page);
  await slowed(page, rate);
  const shown = Math.round(await inputToFrame(page, () => card.tap(), `!!document.querySelector('page-opportunity .opp-line-product')`));
  await page.waitForTimeout(1500);
  const { longest } = await tasks();
  const back = Math.round(
    await inputToFrame(page, () => page.locator('page-opportunity ion-back-button').tap(), `!document.querySelector('page-opportunity') && !!document.querySelector('page-home')`),
  );
  await page.context().close();
  return { shown, longest, back };
}

await openBench();
try {
  console.log(`The opportunity list of 9,000 lines at CPU x${rate}: medians of ${runs} runs, ms.`);
  console.log('Goals: shown <= 1000, no task over 200, Back <= 300.\n');
  console.log('The same screen over 15 lines gives its floor: the screen\'s own opening and closing, whatever the lines.\n');
  console.log(['lines', 'shown', 'longest task', 'Back'].join('\t'));
  for (const perBlock of [3000, 5]) {
    const all: Array<{ shown: number; longest: number; back: number }> = [];
    for (let r = 0; r < runs; r++) all.push(await listRun(perBlock));
    console.log([perBlock * 3, median(all.map((x) => x.shown)), median(all.map((x) => x.longest)), median(all.map((x) => x.back))].join('\t'));
  }
} finally {
  await closeBench();
}
