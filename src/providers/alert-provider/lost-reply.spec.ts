/*
 * Checks the look-ups that run after a write whose reply was lost, and the comment send built on
 * them. Small fake services return fixed replies through `of`, so the observables finish at once
 * and `firstValueFrom` turns them into promises. The tables cover what counts as this user's own
 * stored write; the rejection tests cover replies of an unexpected shape, which must fail and not
 * pass for "nothing stored". The last test runs a failing send and its repeats in order, since the
 * sender keeps a note between calls.
 */
import { firstValueFrom, of, throwError } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { noteUnsureCreate, sendCommentOnce, storedAction, storedComment, storedCreate } from './lost-reply';

type Rec = Record<string, any>;

/**
 * The rule id sits both inside the rule's JSON text and beside it; `ruleIdOf` reads the JSON text
 * first.
 */
const detail = (id: number, ruleIds: string[]) => ({ reply: { alertID: id, userID: 'demo', rules: ruleIds.map((r) => ({ alertrulejson: JSON.stringify({ id: r }), alertRuleID: r })) } });

/** An alert service holding `alerts` (list records) and their details; it counts the details read. */
function service(list: unknown, details: Record<number, unknown>) {
  const read: unknown[] = [];
  return {
    read,
    fetchAlertListwithSurfacing: () => of(list),
    // The id is noted when the call is made, not on subscription, so `read` shows which details
    // were requested and in what order.
    fetchAlertJSON: (id: unknown) => (read.push(id), of(details[Number(id)])),
  };
}

const row = (alertID: number, title: string, more: Rec = {}) => ({ alertID, title, userID: 'demo', reportID: 'r1', ...more });

describe('storedCreate', () => {
  // A first create lost with the name "Units", then sent again renamed "Units high" with a rule added.
  let notes = noteUnsureCreate(null, { reportID: 'r1', title: 'Units', rules: [{ id: 'g-1' }] });
  // The second call adds to the same record, so `notes` now holds both titles and the rule ids g-1
  // and g-2.
  notes = noteUnsureCreate(notes, { reportID: 'r1', title: 'Units high', rules: [{ id: 'g-1' }, { id: 'g-2' }] });

  // Alert 3 bears a sent name but holds rule x-9, so alert 4 is chosen through g-2, which came
  // with the second send. Both details are read because the look-up joins them before choosing.
  // Rows that fail on name, user or report cost no detail read.
  it.each([
    ['no alert of a name sent', [row(1, 'Other')], {}, null, []],
    ["another user's, another report's", [row(1, 'Units', { userID: 'analyst' }), row(2, 'Units', { reportID: 'r2' })], {}, null, []],
    ['one of the name holding a rule sent', [row(3, 'Units', {}), row(4, 'Units high')], { 3: detail(3, ['x-9']), 4: detail(4, ['g-2']) }, 4, [3, 4]],
    ['of the name, with rules of its own', [row(5, 'Units')], { 5: detail(5, ['x-1']) }, null, [5]],
  ])('%s', async (_, alerts, details, found, read) => {
    const svc = service({ alertList: alerts }, details);
    expect(await firstValueFrom(storedCreate(svc, notes, 'demo'))).toBe(found);
    expect(svc.read).toEqual(read);
  });

  it('fails on a list or a detail it cannot read, rather than guess', async () => {
    await expect(firstValueFrom(storedCreate(service('<html>proxy', {}), notes, 'demo'))).rejects.toThrow();
    await expect(firstValueFrom(storedCreate(service({ alertList: [row(6, 'Units')] }, { 6: { reply: {} } }), notes, 'demo'))).rejects.toThrow();
  });
});

describe('storedAction', () => {
  // The empty `user` and `priority` must match the null log fields below, as both sides are
  // reduced to null before comparing.
  const sent = { status: 'Working', action: 'Review', comment: 'called', quant: 'Accurate', user: '', priority: '' };
  // The time 200 lies after the `since` of 100 used below. A record at exactly 100 is refused,
  // because the comparison is strict.
  const record = (more: Rec) => ({ UserAlertStatus: 'Working', UserAlertAction: 'Review', UserAlertComments: 'called', UserAlertQuantData: 'Accurate', UserAlertUserID: null, UserAlertPriority: null, businessIssue: 'demo', AlertLogDate: 200, ...more });
  const log = (records: unknown[]) => ({ fetchAlertLog: () => of({ reply: { alertLog: records } }) });

  it.each([
    ['the save, after the log as it was', [record({})], true],
    ['the same values logged before the save', [record({ AlertLogDate: 100 })], false],
    ["another user's", [record({ businessIssue: 'analyst' })], false],
    ['other values', [record({ UserAlertComments: 'emailed' })], false],
    ['no record', [], false],
  ])('%s', async (_, records, found) => {
    expect(await firstValueFrom(storedAction(log(records), 7, sent, 100, 'demo'))).toBe(found);
  });

  it('fails on a log it cannot read', async () => {
    await expect(firstValueFrom(storedAction({ fetchAlertLog: () => of('<html>') }, 7, sent, 100, 'demo'))).rejects.toThrow();
  });
});

describe('storedComment', () => {
  const hits = (comments: unknown) => ({ renderAlertHitsNewFormat: () => of({ reply: { reportJSON: '{}', alertComments: comments } }) });
  const c = (id: number, comment: string, userID = 'demo') => ({ id, comment, userID });

  it.each([
    ['the text sent, new on the point', { k1: [c(1, 'Reorder'), c(2, 'Reorder')] }, 2],
    ['the same text known before the send', { k1: [c(1, 'Reorder')] }, null],
    ["another user's, or on another point", { k1: [c(3, 'Reorder', 'analyst')], k2: [c(4, 'Reorder')] }, null],
    ['no comments at all', undefined, null],
  ])('%s', async (_, comments, found) => {
    // Ids are compared as text, so the number 1 matches the known '1' and the first case goes on
    // to comment 2.
    expect(await firstValueFrom(storedComment(hits(comments), 9, 'k1', 'Reorder', new Set(['1']), 'demo'))).toBe(found);
  });
});

describe('sendCommentOnce', () => {
  it('after a lost reply sends the same text only when the point does not hold it; another text is sent at once', async () => {
    const stored: { id: number; comment: string; userID: string }[] = [];
    let lose = true;
    const svc = {
      adds: 0,
      addAlertComment(_a: unknown, _k: unknown, text: unknown) {
        svc.adds += 1;
        // The comment is stored before the error is raised, which is how a write can succeed while
        // its sender sees a failure.
        stored.push({ id: stored.length + 1, comment: String(text), userID: 'u1' });
        if (lose) return throwError(() => new Error('connection reset'));
        return of(stored.length);
      },
      renderAlertHitsNewFormat: () => of({ alertComments: { k: [...stored] } }),
    };
    await expect(firstValueFrom(sendCommentOnce(svc, 5, 'k', 'Hi', [], 'u1'))).rejects.toThrow();
    lose = false;
    // The repeat finds comment 1, which was not known before the first send, and returns it
    // without adding. That success also drops the note, so the third call adds comment 2 and
    // `adds` ends at 2.
    expect(await firstValueFrom(sendCommentOnce(svc, 5, 'k', 'Hi', [], 'u1'))).toBe(1);
    expect(await firstValueFrom(sendCommentOnce(svc, 5, 'k', 'Hi', [1], 'u1'))).toBe(2);
    expect(svc.adds).toBe(2);
  });
});
