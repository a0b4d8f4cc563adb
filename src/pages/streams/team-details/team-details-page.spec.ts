/*
 * Runs the team details screen against a harness that records service calls, toasts and
 * navigation. Each test opens the screen to create or to edit, acts on it, answers the recorded
 * requests by name where needed and then checks what was sent, shown or closed. flush lets pending
 * promises settle before toasts and navigation are read.
 */
import { TeamModelList } from '../../../models/team-model';
import { type ScreenHarness, flush, makeScreen, streamScreenHarness } from '../testing/stream-screen-harness';
import { TeamDetailsPage } from './team-details-page';

const member = (userId: string) => ({ userId, fName: userId.toUpperCase(), lName: 'X', email: userId + '@x' });

describe('team details screen', () => {
  let h: ScreenHarness;
  let screen: TeamDetailsPage;
  let list: TeamModelList;

  // Editing passes the very team object held in the list, so tests can tell whether that object or
  // only a copy changed; creating passes null.
  function open(edit: boolean) {
    h = streamScreenHarness();
    list = new TeamModelList([{ id: 5, name: 'Leads', groupType: 2, users: [member('a'), member('b')] }]);
    screen = makeScreen(TeamDetailsPage);
    Object.assign(screen, { teamModelList: list, isCreateGroup: !edit, selectedTeam: edit ? list.teamList[0] : null });
    screen.ngOnInit();
  }

  it('says what is missing and sends nothing', async () => {
    open(false);
    // The first try stops at the empty name; the second has a name and stops at the empty member
    // list, hence two toasts in this order.
    screen.proceedCreatingStream();
    screen.teamNameModel = 'New';
    screen.proceedCreatingStream();
    await flush();
    expect(h.toasts).toEqual(['Please enter Team name', 'Please add atleast one User']);
    expect(h.prefs.calls).toHaveLength(0);
  });

  it('creates a team under the id the service gives and adds it to the shared list', async () => {
    open(false);
    screen.selectedGroup.users.push(list.teamList[0].users[0]);
    screen.teamNameModel = 'New';
    screen.proceedCreatingStream();
    const [save] = h.prefs.calls;
    expect(save.name).toBe('updateGroup');
    expect(save.args[0]).toMatchObject({ id: 0, name: 'New', groupType: 2, users: [{ userId: 'a', fName: 'A', lName: 'X', email: 'a@x', mobile: '' }] });
    // toMatchObject ignores extra properties, so the absence of avatarLink needs its own check.
    expect((save.args[0] as { users: object[] }).users[0]).not.toHaveProperty('avatarLink');
    h.prefs.answer('updateGroup', { retCode: { code: 0 }, id: 77 });
    await flush();
    expect(list.teamList.map((t) => [t.id, t.name])).toEqual([
      [5, 'Leads'],
      [77, 'New'],
    ]);
    expect(h.navigation.calls.at(-1)?.op).toBe('pop');
  });

  it('shows the team read anew in the order its rows stood, a member new to it after them, one gone left out', () => {
    open(true);
    // Shown as the list gave it (the newest member first); the server lists its members oldest first.
    expect(screen.selectedGroup.users.map((u) => u.userId)).toEqual(['a', 'b']);
    screen.ionViewWillEnter();
    // The reply gives c, d, a while the screen shows a, b: a keeps its place, c and d follow in
    // the reply's order, and b is dropped.
    h.prefs.answer('getGroup', { retCode: { code: 0 }, group: { id: 5, name: 'Leads', users: [member('c'), member('d'), member('a')] } });
    expect(screen.selectedGroup.users.map((u) => u.userId)).toEqual(['a', 'c', 'd']);
  });

  it('keeps the screen open with the service\'s message when it refuses the change', async () => {
    open(true);
    screen.ionViewWillEnter();
    h.prefs.answer('getGroup', { retCode: { code: 0 }, group: { id: 5, name: 'Leads', users: [member('a')] } });
    // The reply carries no groupType, so the 2 must survive from the list's own team, which is
    // still the same object after the read.
    expect(screen.selectedGroup).toBe(list.teamList[0]);
    expect(screen.selectedGroup.groupType).toBe(2);
    screen.teamNameModel = 'Taken';
    screen.proceedCreatingStream();
    h.prefs.answer('updateGroup', { retCode: { code: 20000 }, message: 'Only the owner may change this team.' });
    await flush();
    expect(h.toasts).toEqual(['Only the owner may change this team.']);
    expect(h.navigation.calls).toEqual([]);
  });

  it('closes without touching the list when an edit is saved under another id', async () => {
    open(true);
    screen.teamNameModel = 'Renamed';
    screen.removeUser({ userId: 'b' });
    // The count and the ids must follow the removal: from a and b, taking out b leaves 1 and a.
    expect([screen.selectedGroup.numberOfUsers, screen.selectedGroup.userIds]).toEqual([1, ['a']]);
    screen.proceedCreatingStream();
    // The edited team has id 5 and the answer says 6, so the list must still hold only 5.
    h.prefs.answer('updateGroup', { retCode: { code: 0 }, id: 6 });
    await flush();
    expect(list.teamList.map((t) => t.id)).toEqual([5]);
    expect(h.navigation.calls.at(-1)?.op).toBe('pop');
  });

  // The changes are functions because `screen` is assigned by open(), which runs inside each case.
  it.each([
    ['nothing changed only closes', () => undefined, false],
    ['members put back in another order only closes', () => screen.selectedGroup.users.reverse(), false],
    ['a new name is saved', () => (screen.teamNameModel = 'Leads 2'), true],
    ['a member removed is saved', () => screen.removeUser({ userId: 'a' }), true],
  ])('an edit where %s', async (_what, change, saved) => {
    open(true);
    screen.ionViewWillEnter();
    // The reply matches the members already shown, so any difference at saving comes from `change`
    // alone.
    h.prefs.answer('getGroup', { retCode: { code: 0 }, group: { id: 5, name: 'Leads', users: [member('a'), member('b')] } });
    change();
    screen.proceedCreatingStream();
    await flush();
    expect(h.prefs.calls.filter((c) => c.name === 'updateGroup')).toHaveLength(saved ? 1 : 0);
    // Saved cases get no answer to updateGroup here, so closing is checked only where nothing was
    // sent.
    if (!saved) expect(h.navigation.calls.at(-1)?.op).toBe('pop');
  });
});
