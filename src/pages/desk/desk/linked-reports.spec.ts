/*
 * Tests the linked reloads of a single story without a page or any HTTP. A fake host supplies the
 * idle state, the card lookup and a timer queue, and a fake event bus records each reload as a
 * `reportFiltered` event. A test changes a card, runs the held timers and then checks the events,
 * the queue and the card's fields.
 */
import type { ReportBO } from '../../../models/report-bo';
import type { Events } from '../../../platform/event-bus';
import type { ReportDimService } from '../../../providers/desk-provider/report-dim-service';
import type { GlobalVariables } from '../../../providers/global-variables/global-variables';
import { LinkedReports } from './linked-reports';

const card = (srid: string, extra: Partial<ReportBO> = {}) => ({ metadata: { storyReportId: srid }, ...extra }) as unknown as ReportBO;
/**
 * A card as a failed linked reload leaves it: the rules it sent, the reason and a shown message.
 */
const failedCard = (srid: string, reason = 'Waiting.Offline') =>
  card(srid, { failedReload: { rules: [{ id: 'geo' }] as never, reason }, errorMessage: 'down', applyDimLinkFilter: true });

/** Linked reports of a one-story desk, with the host's timers held until `runLater`. */
function linkedOf(reports: ReportBO[], idle = true) {
  // Holds delayed work so that a test can look at the state before and after it runs.
  const later: Array<() => void> = [];
  const host = {
    reloads: { idle, getReportIndexByStoryReportId: (srid: unknown) => reports.findIndex((r) => r.metadata.storyReportId === srid) },
    later: (fn: () => void) => void later.push(fn),
    refreshView: vi.fn(),
  };
  const story = { id: 345, reports };
  const globals = { CurrentStory: story, CurrentDesk: { id: '1001', stories: [story] } } as unknown as GlobalVariables;
  const events = { publish: vi.fn() };
  const dims = { getfilterDimensions: vi.fn(() => []) };
  const linked = new LinkedReports(host, globals, dims as unknown as ReportDimService, events as unknown as Events);
  // `splice(0)` empties the list before the functions run, so work they put off again waits for
  // the next call.
  const runLater = () => later.splice(0).forEach((fn) => fn());
  return { linked, host, events, dims, runLater };
}

describe('linked reports', () => {
  it.each([
    ['no reload is under way, it goes at once', true, 1],
    ['a reload is under way, it waits in the queue', false, 0],
  ])('a failed linked reload sent again: when %s', (_case, idle, sent) => {
    const line = failedCard('r2');
    const f = linkedOf([card('r1'), line], idle);
    f.linked.resendLinkedReload(line);
    // Checked before the timers run: the card shows as loading and loses its failure at once, even
    // if it then has to wait.
    expect([line.isReportLoading, line.errorMessage, line.failedReload]).toEqual([true, null, null]);
    f.runLater();
    expect(f.events.publish).toHaveBeenCalledTimes(sent);
    if (sent) expect(f.events.publish).toHaveBeenCalledWith('reportFiltered', line, [{ id: 'geo' }], true, 1);
    // Sent and queued exclude each other: idle gives one event and 1 - 1 = 0 entries, busy gives
    // no event and 1 - 0 = 1 entry.
    expect(f.linked.queue.entries).toHaveLength(1 - sent);
  });

  it('a card without a failed reload is not sent again', () => {
    const plain = card('r1');
    const f = linkedOf([plain]);
    f.linked.resendLinkedReload(plain);
    f.runLater();
    expect(f.events.publish).not.toHaveBeenCalled();
    expect(f.host.refreshView).not.toHaveBeenCalled();
  });

  it('the next reload passes over entries whose card has left the story', () => {
    const reports = [card('r1')];
    const f = linkedOf(reports);
    // Index 4 does not exist in a story of one card, so that entry must be dropped and the one for
    // index 0 sent in the same call. Stopping at the first would leave the queue stuck.
    f.linked.queue.entries.push({ reportIndex: 4, reqFilterDimRules: [], isDimLinkedRpt: true }, { reportIndex: 0, reqFilterDimRules: [], isDimLinkedRpt: true });
    f.linked.nextLinkedReload();
    expect(f.events.publish).toHaveBeenCalledExactlyOnceWith('reportFiltered', reports[0], [], true, 0);
    expect(f.linked.queue.entries).toEqual([]);
  });

  it("a card's failure is one read while its reason holds, a new one for a new reason; its Retry sends again", () => {
    const line = failedCard('r1');
    const f = linkedOf([line]);
    const read = f.linked.failedReload(line)!;
    // `toBe` asks for the same object, not an equal one, so repeated reads must return a kept
    // result.
    expect(f.linked.failedReload(line)).toBe(read);
    // The rules stay the same and only the reason changes, which is enough to require a new
    // object.
    line.failedReload = { ...line.failedReload!, reason: 'Waiting.Timeout' };
    const again = f.linked.failedReload(line)!;
    expect(again).not.toBe(read);
    again.retry();
    f.runLater();
    expect(f.events.publish).toHaveBeenCalledWith('reportFiltered', line, [{ id: 'geo' }], true, 0);
    // Sending again clears the failure, so nothing is left to read.
    expect(f.linked.failedReload(line)).toBeNull();
  });

  it('a selection links the cards waiting for it, never its source', () => {
    const source = card('src', { applyDimLinkFilter: true });
    const waiting = card('a', { applyDimLinkFilter: true });
    const f = linkedOf([source, card('b', { applyDimLinkFilter: false }), waiting]);
    const apply = vi.spyOn(f.linked, 'applyDimLinkedReportFilter');
    f.linked.applyDimLinkingOnReports(source);
    // Of three cards only the last is linked, with its position 2: the source is passed over
    // despite its flag, and 'b' because its flag is false.
    expect(apply.mock.calls).toEqual([[waiting, 2]]);
  });

  // Two cards allow the indexes 0 and 1, so -1 (a card not found) and 3 fall outside on either
  // side; the dimensions must not even be worked out.
  it.each([-1, 3])('a card at %s, outside the story, is not linked', (index) => {
    const f = linkedOf([card('a'), card('b')]);
    f.linked.applyDimLinkedReportFilter(card('x'), index);
    expect(f.dims.getfilterDimensions).not.toHaveBeenCalled();
  });
});
