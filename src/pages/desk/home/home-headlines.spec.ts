/*
 * Covers the headline helpers with plain data, from filling one slot to ordering a whole reply,
 * refreshing a tapped headline, labelling hits and paging. The helpers write into the objects they
 * are given, so each case builds its own input, and some expectations read the input back rather
 * than the result.
 */
import { hitsKey, nextStreamPage, opportunityHeadlines, prepareHeadline, prepareParentAlert, sortByIndicator } from './home-headlines';

const SITE = 'https://bi.example.com';

describe('opportunity headlines', () => {
  // Only the first '{1}' is filled, which is why the Texas row keeps its second one. A name is cut
  // at '-RMA' and then escaped, while the surrounding text is left as it is.
  it.each([
    ['three geographies', 'Sales up in {1} , mostly snacks', [{ rma: { name: 'A' } }, { rma: { name: 'B' } }, { rma: { name: 'C' } }], 'Sales up in <b>3 geographies</b>, mostly snacks'],
    ['a geography with its suffix cut', 'Grow {1} now', [{ rma: { name: 'North East-RMA-12' } }], 'Grow <b>North East</b> now'],
    ['a plain geography name', 'Grow {1} now {1}', [{ rma: { name: 'Texas' } }], 'Grow <b>Texas</b> now {1}'],
    ['a name that carries markup', 'In {1}', [{ rma: { name: '<img src=x onerror=alert(1)>' } }], 'In <b>&lt;img src=x onerror=alert(1)&gt;</b>'],
    ['no sub-alerts: no raw slot', 'Price gaps found in {1} for bakery.', [], 'Price gaps found in <b>no geographies</b> for bakery.'],
  ])('%s', (_case, smartText, subAlerts, expected) => {
    const h = prepareHeadline({ smartText, subAlerts, oppIndicator: '$$' }, SITE);
    expect(h.smartText).toBe(expected);
    expect(h.avatarLink).toBe(`${SITE}/customvisualizers/morvik_combined/images/signal_2.png`);
  });

  // The two ends of the image range: no indicator still gets image 1, and five signs stop at 4.
  it.each([
    ['', 1],
    ['$$$$$', 4],
  ])('an indicator %j takes signal image %d', (oppIndicator, n) => {
    expect(prepareHeadline({ smartText: '', subAlerts: [], oppIndicator }, SITE).avatarLink).toBe(`${SITE}/customvisualizers/morvik_combined/images/signal_${n}.png`);
  });

  it('larger opportunities come first; equal sizes keep their order across alerts', () => {
    // Alert 1 carries its headlines as JSON text and alert 2 as an array, with the source as
    // number and as string; both forms are accepted. Alert 3 has another source and is skipped.
    const reply = {
      alertList: [
        { alertID: 1, userID: 'u', alertSource: 7, headlines: JSON.stringify([{ smartText: 'a', oppIndicator: '$$', subAlerts: [] }, { smartText: 'b', oppIndicator: '$$$$', subAlerts: [] }]) },
        { alertID: 2, userID: 'u', alertSource: '7', headlines: [{ smartText: 'c', oppIndicator: '$$', subAlerts: [] }, { smartText: 'd', oppIndicator: '$$$$', subAlerts: [] }] },
        { alertID: 3, alertSource: 1, headlines: [{ smartText: 'not an opportunity' }] },
      ],
    };
    const list = opportunityHeadlines(reply, SITE);
    // Lengths are a 2, b 4, c 2, d 4. The list is sorted after each alert: b, a first, then b, a,
    // c, d becomes b, d, a, c.
    expect(list.map((h) => h.smartText)).toEqual(['b', 'd', 'a', 'c']);
    expect(list.map((h) => h.parentId)).toEqual([1, 2, 1, 2]);
    expect(sortByIndicator([])).toEqual([]);
  });

  it('the parent alert refreshes the tapped geographies and marks its headlines active', () => {
    // Both the id and the rma id must match: 5/r1 is overwritten in place from the parent, 6/r2
    // has no counterpart and keeps its title.
    const tapped = { subAlerts: [{ id: 5, rma: { id: 'r1' }, title: 'old' }, { id: 6, rma: { id: 'r2' }, title: 'keep' }] };
    const parent = prepareParentAlert(
      {
        alertID: 9,
        userID: 'u',
        headlines: JSON.stringify([
          { smartText: '{1}', subType: 'Snacks', oppIndicator: '$', subAlerts: [{ id: 5, rma: { id: 'r1', name: 'X' }, title: 'new', rptConfig: '{"notOpp":true}', storyID: '[1]' }] },
        ]),
      },
      tapped,
      SITE,
    );
    const sub = parent['headlines'][0].subAlerts[0];
    expect(parent['headlines'][0].isActive).toBe(true);
    // `rptConfig` and `storyID` arrive as JSON text; `notOpp` is lifted out of the parsed config.
    expect(sub).toEqual(expect.objectContaining({ parentId: 9, userId: 'u', subType: 'Snacks', notOpp: true, storyID: [1] }));
    expect(tapped.subAlerts.map((s) => s.title)).toEqual(['new', 'keep']);
  });

  it.each([
    [1, 'hit'],
    [0, 'hits'],
    [5, 'hits'],
  ])('%s is labelled %s', (hits, key) => {
    expect(hitsKey(hits)).toBe(key);
  });

  // Ranks are inclusive. After 20 of 45 the page starts at 21, and 45 - 21 = 24 exceeds 20, so it
  // ends at 41. After 41 only 3 remain beyond rank 42, so it ends at the total.
  it.each([
    [20, 45, [21, 41]],
    [41, 45, [42, 45]],
  ])('after %s of %s streams the next page is %j', (loaded, total, ranks) => {
    expect(nextStreamPage(loaded, total)).toEqual(ranks);
  });
});
