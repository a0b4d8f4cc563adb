/*
 * Checks that a removed due date is recognised whichever zone wrote it, in the action model as
 * well as in the history line, and that real dates near or far from 1970 are left alone. The table
 * gives local midnight of 1 January 1970 as UTC instants.
 */
import { AlertActionModel, isNoDueDate } from './alert-action-model';
import { AlertHistoryEntry } from './alert-history-entry';

// Local midnight of 1 January 1970 as each zone writes it when a due date is removed.
const MIDNIGHT_IN = {
  'New York': Date.UTC(1970, 0, 1, 5),
  Tokyo: Date.UTC(1969, 11, 31, 15),
  Kiritimati: Date.UTC(1969, 11, 31, 10),
  'Baker Island': Date.UTC(1970, 0, 1, 12),
  London: 0,
};

describe('the no-due-date value read in any zone', () => {
  it.each(Object.entries(MIDNIGHT_IN))('removed in %s: no due date on the action screen, "cancelled" in the history', (_zone, ms) => {
    expect(isNoDueDate(ms)).toBe(true);
    const model = new AlertActionModel();
    model.setAlertActionData({ alertID: 1, userID: 'demo', userAlertDueDate: ms });
    // Not dirty as well as null: the model sets both together, and just for a real date.
    expect([model.activeAlertDueDate, model.activeAlertDueDateDirty]).toEqual([null, false]);
    const line = new AlertHistoryEntry().setupHistoryModelData({ userID: 'demo', name: 'Dana', UserAlertDueDate: ms, AlertLogDate: Date.now() }, []);
    expect(line.alertDueDate).toBe('AlertHistory.AHLogUDueDateCancelled');
  });

  // The limit is 36 hours either side of the epoch: New York's midnight lies 5 hours after it and
  // passes, while the third of January lies 48 hours after and does not.
  it.each([
    ['the text the app sends from New York', 'Thu Jan 01 1970 00:00:00 GMT-0500 (Eastern Standard Time)', true],
    ['a date object', new Date(Date.UTC(1969, 11, 31, 15)), true],
    ['a real due date', Date.UTC(2027, 0, 20, 12), false],
    ['the third of January 1970', Date.UTC(1970, 0, 3), false],
    ['none', null, false],
    ['empty text', '', false],
    ['unreadable text', 'soon', false],
  ])('%s: %s is no date: %s', (_name, value, expected) => expect(isNoDueDate(value)).toBe(expected));

  it('a real due date stays one', () => {
    const due = Date.UTC(2027, 0, 20, 12);
    const model = new AlertActionModel();
    model.setAlertActionData({ alertID: 1, userID: 'demo', userAlertDueDate: due });
    expect([model.activeAlertDueDate, model.activeAlertDueDateDirty]).toEqual([new Date(due).toISOString(), true]);
  });
});
