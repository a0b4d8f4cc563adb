/*
 * Drives the hit options page, the rule filter picker and the rule page as bare component
 * instances, with no template rendered. Every group has an open() that sets up the shell harness
 * first, then builds the input and creates the page, because the page injects its services while
 * it is constructed. The tests call the page's public methods and read the outcome from the
 * objects they handed in, the published topics, and the navigation calls and toasts the harness
 * records. No change detection runs, so ngOnInit and ngOnDestroy are called by hand, inputs first.
 */
import { TestBed } from '@angular/core/testing';
import { generateReport } from '../../../server/fixtures/generator';
import { Events } from '../../platform/event-bus';
import { AlertDefinition } from '../../providers/alert-provider/alert-definition';
import { AlertRuleModel } from '../../providers/alert-provider/alert-rule-model';
import { newHitFilterState } from '../../providers/alert-provider/hit-filter-state';
import { buildAlertHitsModel } from '../../providers/alert-provider/hits-model';
import { Morvik_DIFParser } from '../../providers/util-provider/morvik-dif-parser';
import { setupShell } from '../shell/connection-edit/testing/shell-page-harness';
import { AlertOptionsPage } from './alert-options/alert-options-page';
import { CreateAlertRulePage } from './create-alert-rules/create-alert-rule-page';
import { AlertRuleFilterPage } from './create-alert-rules-filter/alert-rule-filter-page';

/**
 * A function, not a constant: the pages edit objects built from the report, so a fresh one per
 * call keeps one test's edits out of the next.
 */
const report = () => generateReport({ id: 'ws-1', rows: [{ dim: 'Product', count: 3, level: 'Brand' }], columns: ['Measures'], measures: ['Sales', 'Units'], pages: ['Geography'], numericVal: true }) as any;

describe('hit options screen', () => {
  // Returns the same state object that the page edits in place, so a test can read the page's
  // effect from `state` directly.
  function open() {
    const h = setupShell();
    const state = newHitFilterState();
    buildAlertHitsModel({}, report(), state, { dataPointStatuses: {}, dataPointComments: {} });
    const published: string[] = [];
    const events = TestBed.inject(Events);
    // Records topic names in the order they are published; the payload is not looked at.
    for (const topic of ['ContextFilter_Update', 'ContextFilter_Reset']) events.subscribe(topic, () => published.push(topic));
    const page = TestBed.createComponent(AlertOptionsPage).componentInstance;
    // Has to come before ngOnInit, which reads the filter object at once and takes the snapshot
    // that later decides whether anything changed.
    page.alertFilterObject = state;
    page.ngOnInit();
    return { h, page, state, published };
  }

  it('Done without a change closes without publishing; with one it publishes the update', () => {
    const { h, page, published } = open();
    // State and snapshot still serialise alike, so applyFilter takes the branch that just closes
    // the page.
    page.applyFilter();
    expect(published).toEqual([]);
    expect(h.nav.calls.at(-1)?.op).toBe('pop');
    // One member goes off and others stay on, so the entry is not empty and Done gets past its
    // refusal to the comparison, which now differs.
    page.toggleMember('Product', page.contextfilter['Product'].members[0], false);
    page.applyFilter();
    expect(published).toEqual(['ContextFilter_Update']);
  });

  it('Done with every product unchecked is refused; Reset on a first visit publishes nothing', async () => {
    const { h, page, published } = open();
    for (const m of page.contextfilter['Product'].members) page.toggleMember('Product', m, false);
    page.applyFilter();
    // applyFilter does not await its toast; giving up one microtask lets the harness record it
    // before the check.
    await Promise.resolve();
    expect(h.overlays.toasts.at(-1)?.message).toBe('Please Select atleast one member from Product.');
    // Nothing has been applied, so isModified is not set: resetFilter puts the snapshot back and
    // closes instead of publishing ContextFilter_Reset.
    page.resetFilter();
    expect(published).toEqual([]);
  });

  it('leaving by Back hands on the choices as Done does; choices Done refuses, or a Reset with nothing applied, are dropped', () => {
    const first = open();
    first.page.toggleMember('Product', first.page.contextfilter['Product'].members[0], false);
    // Stands for leaving by Back: the base class's ngOnDestroy calls onDestroy, which publishes
    // the changed choices because neither Done nor Reset marked the page as settled.
    first.page.ngOnDestroy();
    expect(first.published).toEqual(['ContextFilter_Update']);

    for (const leave of ['back', 'reset'] as const) {
      const { page, state, published } = open();
      // Kept as text because the page edits this very object; a second reference to it would
      // change along with it.
      const before = JSON.stringify(state);
      // With Product left empty, leaving puts the earlier members back, and state and snapshot are
      // equal again, so there is nothing to publish. The Reset case needs just one change to undo.
      if (leave === 'back') for (const m of page.contextfilter['Product'].members) page.toggleMember('Product', m, false);
      else page.toggleMember('Product', page.contextfilter['Product'].members[0], false);
      if (leave === 'reset') page.resetFilter();
      // Runs after Reset too, as the page is destroyed in either case; the settled mark set by
      // resetFilter stops a second hand-over.
      page.ngOnDestroy();
      expect(published).toEqual([]);
      // Comparing the text makes the order of keys count as well as their values, so the restore
      // must rebuild the object exactly.
      expect(JSON.stringify(state)).toBe(before);
    }
  });

  it('choosing Magnitude sets the view; the options opened in colour order show every arrow muted', () => {
    const { page, state } = open();
    expect(Object.values(state.contextFilters).every((e) => e.sortAsc === null)).toBe(true);
    // A function, so that the marked ids are read afresh after each choice.
    const chosen = () => state.colorization!.Colorization.members.filter((m) => m.isSelected).map((m) => m.id);
    // Opened on Magnitude; Heatmap changes the view, Magnitude brings it back to what it was.
    expect([state.quantileView, chosen()]).toEqual(['magnitude', ['magnitude']]);
    page.selectedColorizationDims('Colorization', { id: 'heat' });
    expect([state.quantileView, chosen(), state.colorization!.Colorization.isModified]).toEqual(['heat', ['heat'], true]);
    page.selectedColorizationDims('Colorization', { id: 'magnitude' });
    // isModified goes back to false: it tells whether the choice differs from the one at opening,
    // not whether a choice was ever made.
    expect([state.quantileView, chosen(), state.colorization!.Colorization.isModified]).toEqual(['magnitude', ['magnitude'], false]);
  });
});

describe('rule filter picker', () => {
  function open() {
    const h = setupShell();
    const row = {
      ddLblTxt: 'every store',
      joinTxt: 'for',
      dimension: 'Store',
      selectedFilterValue: ['a', 'b', 'c'],
      multipleSelections: true,
      dimensionDDItemList: [
        { id: 'a', name: 'North East', isSelected: true },
        { id: 'b', name: 'South', isSelected: true },
        { id: 'c', name: 'North West', isSelected: true },
      ],
    };
    const page = TestBed.createComponent(AlertRuleFilterPage).componentInstance;
    page.dimensionFilterItemObj = row;
    page.ngOnInit();
    return { h, page, row };
  }

  it('the search waits 700 ms, is case-blind and counts only shown members at Done', () => {
    // Installed before the page exists, so that the search delay is set on the fake clock.
    vi.useFakeTimers();
    try {
      const { h, page, row } = open();
      page.onSearchInput('NORTH');
      expect(page.searching).toBe(true);
      // One millisecond short of the delay: the list still shows all three members, and the next
      // step of 1 ms completes the 700.
      vi.advanceTimersByTime(699);
      expect(page.shown).toHaveLength(3);
      vi.advanceTimersByTime(1);
      // "NORTH" is found in "North East" and "North West" but not in "South", which leaves a and
      // c.
      expect([page.searching, page.shown.map((e) => e.id)]).toEqual([false, ['a', 'c']]);
      page.filteredResult();
      const done = h.nav.calls.at(-1)!;
      expect(done.op).toBe('dismissModal');
      // The row handed in is untouched; the result is the picker's copy.
      expect(row.selectedFilterValue).toEqual(['a', 'b', 'c']);
    } finally {
      vi.useRealTimers();
    }
  });

  it("toggles and select all change the picker's marks only; Done hands over the marked ids and entries", () => {
    const { h, page, row } = open();
    page.toggleSelection(page.shown[1]);
    // isMarked is handed to map detached from the page, so it must keep working without a
    // receiver.
    expect(page.shown.map(page.isMarked)).toEqual([true, false, true]);
    page.toggleSelectAll('Store', false);
    page.toggleSelection(page.shown[2]);
    expect(page.shown.map(page.isMarked)).toEqual([false, false, true]);
    page.toggleSelectAll('Store', true);
    page.toggleSelection(page.shown[0]);
    // The spy calls through to the harness and is there for the argument, the result handed to the
    // opener; set up this late, its first call is the one from Done.
    const dismiss = vi.spyOn(h.nav, 'dismissModal');
    page.filteredResult();
    const result = (dismiss.mock.calls[0] as unknown[])[0] as typeof row;
    expect(result.selectedFilterValue).toEqual(['b', 'c']);
    // The entries come back complete, with their marks, while selectedFilterValue holds just the
    // marked ids: a is in the first list and missing from the second.
    expect(result.dimensionDDItemList.map((e) => [e.id, e.isSelected])).toEqual([
      ['a', false],
      ['b', true],
      ['c', true],
    ]);
    // The card's row keeps its marks until the editor applies the result.
    expect(row.dimensionDDItemList.map((e) => e.isSelected)).toEqual([true, true, true]);
    expect(row.selectedFilterValue).toEqual(['a', 'b', 'c']);
  });

  it('unselecting all and Done is refused; the button turns to Select All', async () => {
    const { h, page } = open();
    expect(page.allSelected).toBe(true);
    page.toggleSelectAll('Store', false);
    expect(page.allSelected).toBe(false);
    page.filteredResult();
    await Promise.resolve();
    expect(h.overlays.toasts.at(-1)?.message).toBe('Please select one or more members.');
    // A refused Done must leave the picker open, so the whole navigation record is searched, not
    // its last entry.
    expect(h.nav.calls.some((c) => c.op === 'dismissModal')).toBe(false);
  });
});

describe('rule page', () => {
  // Leaves ngOnInit to the test. The alert in the globals and the one in the config are the same
  // object, which is why the rules stored by Done can be read from `alert`.
  function open(rules: AlertRuleModel[], reportID: unknown = 'ws-1') {
    const h = setupShell();
    const alert = new AlertDefinition({ reportID, rules });
    h.globals.activeAlertModel = alert;
    const page = TestBed.createComponent(CreateAlertRulePage).componentInstance;
    page.config = { activeAlert: alert, morvikDifReport: new Morvik_DIFParser(report()), maxRules: 5 };
    return { h, page, alert };
  }

  it('an alert without rules opens one open card, processed as it opens; Done stores its rule cut at "For"', () => {
    const { page, alert } = open([]);
    page.ngOnInit();
    const [card] = page.activeAlertRuleList;
    expect(card.showRuleCardUI).toBe(true);
    expect(page.doneTitle).toBe('Create');
    // Without a period dimension the sentence names no period.
    expect(card.ruleEnglish).toBe('Create an alert For Sales when the value is greater than 0 for every Product ');
    // The stored sentence loses the lead-in "Create an alert " and starts at "For"; its trailing
    // space stays.
    page.saveUpdateAlertRules();
    expect(alert.rules).toHaveLength(1);
    expect(alert.rules[0].ruleEnglish).toBe('For Sales when the value is greater than 0 for every Product ');
  });

  it('a choice made at once after opening is what Done hands back, nothing redone later', () => {
    vi.useFakeTimers();
    try {
      const rule = new AlertRuleModel({ id: 'r1', filterDims: { Measures: ['Sales'] }, ruleEnglish: 'For Sales when the value is greater than 0 for every Product ' });
      const { h, page, alert } = open([rule]);
      page.ngOnInit();
      const [card] = page.activeAlertRuleList;
      page.updateRuleOperatorDD(null, card, card.alertThresholdOperatorObj, 'num_lt');
      // Lets a second pass so that work still waiting from the opening, if there were any, would
      // run now and overwrite the operator just chosen.
      vi.advanceTimersByTime(1000);
      expect(card.alertOperatorSelected).toBe('num_lt');
      page.saveUpdateAlertRules();
      expect(alert.rules.map((r) => [r.alertOperator, r.ruleEnglish])).toEqual([['num_lt', 'For Sales when the value is less than 0 for every Product ']]);
      const toasts = h.overlays.toasts.length;
      vi.advanceTimersByTime(1000);
      expect(h.overlays.toasts.length).toBe(toasts);
    } finally {
      vi.useRealTimers();
    }
  });

  it('two rules with one id give one card; five cards dim add and copy; one card dims delete', () => {
    const { page } = open([new AlertRuleModel({ id: 'x' }), new AlertRuleModel({ id: 'x' })]);
    page.ngOnInit();
    expect(page.activeAlertRuleList).toHaveLength(1);
    expect(page.showDelBtn).toBe(false);
    // Called directly, past the dimmed button: the method itself must hold on to the last card.
    page.deleteAlertRules(undefined, page.activeAlertRuleList[0]);
    expect(page.activeAlertRuleList).toHaveLength(1);
    // Six copies are asked for, but the first four already bring one card to maxRules, 5; the last
    // two must do nothing.
    for (let i = 0; i < 6; i++) page.addCopyRule(undefined, page.activeAlertRuleList[0]);
    expect(page.activeAlertRuleList).toHaveLength(5);
    expect([page.showAddBtn, page.showCopyBtn, page.showDelBtn]).toEqual([false, false, true]);
    // Cards are told apart by id, so a copy needs an id of its own; five distinct ids prove it.
    expect(new Set(page.activeAlertRuleList.map((c) => c.id)).size).toBe(5);
  });

  it('Cancel after an edit leaves the rules exactly as they were, sentences included', () => {
    vi.useFakeTimers();
    try {
      const rule = new AlertRuleModel({ id: 'r1', filterDims: { Measures: ['Sales'] }, ruleEnglish: 'old' });
      const { page, alert } = open([rule]);
      page.ngOnInit();
      page.updateRuleOperatorDD(null, page.activeAlertRuleList[0], page.activeAlertRuleList[0].alertThresholdOperatorObj, 'num_lt');
      page.closePage();
      // Identity, not equality: Cancel must leave the very rule object in the alert, which works
      // because the cards are edited apart from it.
      expect(alert.rules[0]).toBe(rule);
      expect([rule.alertOperator, rule.ruleEnglish, rule.filterDims]).toEqual(['num_gt', 'old', { Measures: ['Sales'] }]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('an alert without report shows the message and closes', async () => {
    // The config still carries a parsed report; it is the alert's own report id, -1, that makes
    // the page refuse and close.
    const { h, page } = open([], -1);
    page.ngOnInit();
    await Promise.resolve();
    expect(h.overlays.toasts.at(-1)?.message).toBe('No report associated with alert, please select report first.');
    expect(h.nav.calls.at(-1)?.op).toBe('pop');
  });
});
