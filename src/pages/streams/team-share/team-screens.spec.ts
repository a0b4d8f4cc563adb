/*
 * Drives the team screens and the directory user search without rendering them: a test builds the
 * harness, makes the screen, assigns its inputs and calls ngOnInit by hand. The harness records
 * the requests a screen sends and holds each one until the test answers or fails it, so the test
 * decides when and in what order replies arrive. Fake timers step over the search pauses, and
 * dismissals are read back from the recorded navigation calls. The plain functions behind the
 * screens, such as teamSaveBody and takeMembers, are checked directly on small records.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TeamModel, TeamModelList } from '../../../models/team-model';
import { TeamAddUserPage, addMember, byGroupType, removeMember } from '../team-add-user/team-add-user-page';
import { teamProblem, teamSaveBody } from '../team-details/team-details-page';
import { TeamUserListPage, takeMembers } from '../team-user-list/team-user-list-page';
import { DirectoryUser, UserListPage } from '../user-list/user-list-page';
import { type ScreenHarness, flush, makeScreen, streamScreenHarness } from '../testing/stream-screen-harness';
import { TeamSharePage } from './team-share-page';

/**
 * The names follow from the id, so member('ann') has fName 'ANN' and lName 'X'. It has no picture
 * and no view fields; those come in when a model is built from it.
 */
const member = (userId: string) => ({ userId, fName: userId.toUpperCase(), lName: 'X' });

describe('team share screen', () => {
  let h: ScreenHarness;
  let screen: TeamSharePage;

  // Inputs must be in place before ngOnInit, which already sends requests that depend on them,
  // such as getUserInfo for the selected ids.
  function open(params: Partial<TeamSharePage>) {
    h = streamScreenHarness();
    screen = makeScreen(TeamSharePage);
    Object.assign(screen, params);
    screen.ngOnInit();
  }

  it('replaces selected teams by the listed records and keeps unknown ones', () => {
    // Id 501 is in the reply below and 999 is not, while the reply's 7 was never selected; the
    // three cases together tell replacing, keeping and ignoring apart.
    open({ isOwner: true, selectedGroups: [{ id: 501, name: '' }, { id: 999, name: '' }], selectedUsers: [], pageType: 'createStream' });
    expect(screen.dynamicColor).toBe('secondary');
    h.prefs.answer('getAllGroups', { groups: [{ id: 501, name: 'Leads', groupType: 2, users: [member('a')] }, { id: 7, name: 'G', groupType: 0 }] });
    expect(screen.selectedGroups.map((g) => g.id)).toEqual([501, 999]);
    expect(screen.selectedGroups[0]).toBeInstanceOf(TeamModel);
    // The record with groupType 2 is shown at first; switching with true brings up the one with
    // groupType 0 instead.
    expect(screen.shownTeams.map((t) => t.id)).toEqual([501]);
    screen.switchGroupType(true);
    expect(screen.shownTeams.map((t) => t.id)).toEqual([7]);
  });

  it('fetches details of users given by id, keeping those the reply lacks', () => {
    open({ isOwner: true, selectedGroups: [], selectedUsers: [{ userId: 'a', userName: '' }, { userId: 'b', userName: '' }] });
    // Both ids travel in a single request, not one request per user.
    expect(h.prefs.calls.find((c) => c.name === 'getUserInfo')!.args).toEqual([['a', 'b']]);
    h.prefs.answer('getUserInfo', { users: [{ userId: 'a', fName: 'Ann', lName: 'Lee', email: 'a@x' }] });
    // The reply covers 'a' alone: its name is joined from fName and lName, while 'b' stays in its
    // place with the blank name it was given.
    expect(screen.selectedUsers.map((u) => [u.userId, (u as { userName?: string }).userName])).toEqual([
      ['a', 'Ann Lee'],
      ['b', ''],
    ]);
    // The loading flag ends with the reply even though 'b' got no details.
    expect(screen.fetchingUserData).toBe(false);
  });

  it('toggles users and teams by id, and Done first leaves a search', async () => {
    open({ isOwner: true, selectedGroups: [], selectedUsers: [] });
    vi.useFakeTimers();
    screen.onSearchInput('ann');
    // The spinner flag is already up while the term waits out its pause, before any request is
    // answered.
    expect(screen.searching).toBe(true);
    vi.advanceTimersByTime(700);
    vi.useRealTimers();
    h.prefs.answer('userSearch', { users: [member('ann'), member('bo')] });
    screen.toggleSearchUser(screen.userModelList[0]);
    expect(screen.isUserSelected({ userId: 'ann' })).toBe(true);
    // The first close drops the results and makes no navigation call; the second dismisses the
    // modal. The tick on 'ann' has to outlive the cleared results, and 'bo', found but not ticked,
    // stays out of the data.
    await screen.closePage();
    expect([screen.userModelList, h.navigation.calls]).toEqual([[], []]);
    await screen.closePage();
    expect(h.navigation.calls[0]).toMatchObject({ op: 'dismissModal', data: { selectedGroups: [], selectedUsers: [expect.objectContaining({ userId: 'ann' })] } });
  });

  it('a search field emptied (erased or cleared) drops its results, and a reply still on its way', () => {
    open({ isOwner: true, selectedGroups: [], selectedUsers: [] });
    vi.useFakeTimers();
    screen.onSearchInput('ann');
    vi.advanceTimersByTime(700);
    h.prefs.answer('userSearch', { users: [member('ann')] });
    expect(screen.userModelList).toHaveLength(1);
    // No time is advanced after this, so the results must go at once and not after the search
    // pause.
    screen.onSearchInput('');
    expect(screen.userModelList).toEqual([]);
    screen.onSearchInput('bo');
    vi.advanceTimersByTime(700);
    vi.useRealTimers();
    // The search for 'bo' has gone out by now, its pause being over. Its reply comes after the
    // field is emptied and must neither fill the list nor move the read from idle.
    screen.onSearchInput('');
    h.prefs.answer('userSearch', { users: [member('bo')] });
    expect([screen.userModelList, screen.searchRead.phase]).toEqual([[], 'idle']);
  });
});

describe('team member list', () => {
  it('loads the members into the shared list and ticks the selection, the caller\'s records included', async () => {
    const h = streamScreenHarness();
    const list = new TeamModelList([{ id: 5, name: 'T', groupType: 2 }]);
    const screen = makeScreen(TeamUserListPage);
    // Kept in its own variable so the end of the test can show that unticking 'b' on the screen
    // left the caller's array alone.
    const given = [{ userId: 'b' }];
    Object.assign(screen, { selectedTeam: list.teamList[0], teamModelList: list, isOwner: true, selectedUsers: given });
    screen.ngOnInit();
    h.prefs.answer('getGroup', { retCode: { code: 0 }, group: { id: 5, name: 'T', users: [member('a'), member('b')] } });
    // Read through the list, not the screen: the loaded members must reach the shared list, with
    // 'b' ticked because the caller passed it as selected.
    expect(list.teamList[0].users.map((u) => [u.userId, u.isSelected])).toEqual([
      ['a', false],
      ['b', true],
    ]);
    // Unticks 'b', the one selected user, so Done hands back an empty array instead of leaving the
    // selection out.
    screen.toggleSelection(screen.selectedGroup!.users[1]);
    await screen.doneUserSelection();
    expect(h.navigation.calls[0].data).toEqual({ selectedUsers: [] });
    expect(given).toEqual([{ userId: 'b' }]);
  });

  it('shows a refusal and keeps the members as they were', () => {
    const list = new TeamModelList([{ id: 7, name: 'G', groupType: 0, users: [member('a')] }]);
    const outcome = takeMembers(list, list.teamList[0], { retCode: { code: 20000, message: 'The group does not exist.' } });
    expect(outcome.refusal).toBe('The group does not exist.');
    // A refusal without a message still needs a reason to show, so the general server text stands
    // in.
    expect(takeMembers(list, list.teamList[0], { retCode: { code: 20000 } }).refusal).toBe('The server could not answer the request.');
    // Here the users sit at the top of the reply, not inside a group. The reply names no
    // groupType, so the team keeps its 0, and 'z' before 'y' shows that the reply's order is not
    // sorted.
    const ok = takeMembers(list, list.teamList[0], { retCode: { code: 0 }, users: [member('z'), member('y')] });
    expect([ok.team.groupType, ok.team.users.map((u) => u.userId)]).toEqual([0, ['z', 'y']]);
  });
});

describe('team details and member picker', () => {
  it('checks name before members, and sends a new team without view fields', () => {
    // Both parts are missing here, and the name is the one reported. The next two cases get past
    // the name check, since text of two spaces is not empty, and the member check goes by the
    // length of the list alone.
    expect(teamProblem({ name: '', users: [] })).toBe('Please enter Team name');
    expect(teamProblem({ name: '  ', users: [] })).toBe('Please add atleast one User');
    expect(teamProblem({ name: '  ', users: [{}] })).toBe('');
    // Built through TeamModelList so that the member carries view fields such as avatarLink; a raw
    // record would have nothing to strip.
    const team = new TeamModelList([{ id: 5, users: [member('a')] }]).teamList[0];
    const body = teamSaveBody(team as never, true);
    expect(Object.keys((body.users as object[])[0]).sort()).toEqual(['email', 'fName', 'lName', 'mobile', 'userId']);
    // Uses the same team after the first call, so it also proves that the stripping was done on a
    // JSON copy and left the original member whole.
    expect(teamSaveBody(team as never, false).users![0]).toHaveProperty('avatarLink');
  });

  it('adding then removing a member leaves the team as it was, changed by the signed-in user', () => {
    // The blank lastUpdatedBy makes sure that the 'ann' checked at the end was written by the
    // member changes.
    const team = Object.assign(new TeamModelList([{ id: 5, users: [member('a')] }]).teamList[0], { lastUpdatedBy: '' });
    addMember(team, { userId: 'b' }, 'ann');
    // The count, the id list and the member records must move together: one member becomes two in
    // all three, and removing 'b' brings each back to one.
    expect([team.numberOfUsers, team.userIds, team.users[1]]).toEqual([2, ['a', 'b'], { userId: 'b', aColor: '#E2AC27', aFont: 'black' }]);
    removeMember(team, { userId: 'b' }, 'ann');
    expect([team.numberOfUsers, team.userIds, team.users.length, team.lastUpdatedBy]).toEqual([1, ['a'], 1, 'ann']);
  });

  it('lists teams before groups at first and works on a copy of the team until Done', async () => {
    const h = streamScreenHarness();
    const list = new TeamModelList([{ id: 1, name: 'g', groupType: 0 }, { id: 2, name: 'east', groupType: 2 }]);
    expect(byGroupType(list.teamList).map((t) => t.id)).toEqual([2, 1]);
    const picker = makeScreen(TeamAddUserPage);
    Object.assign(picker, { currentGroup: list.teamList[1], modelList: list, userDetails: { userId: 'ann' } });
    picker.ngOnInit();
    // The throwaway list serves to turn the raw record into the member model that the picker works
    // with.
    picker.modifyTeamObject(new TeamModelList([{ id: 3, users: [member('z')] }]).teamList[0].users[0], 'Add');
    // The shared list still has no members while the picker's copy has one. Closing passes that
    // copy back as modifiedTeam, which TeamDetailsPage.addUser then takes as its selectedGroup.
    expect([list.teamList[1].users.length, picker.selectedTeam.users.length, picker.isMember({ userId: 'z' })]).toEqual([0, 1, true]);
    await picker.closePage();
    expect((h.navigation.calls[0].data as { modifiedTeam: TeamModel }).modifiedTeam.userIds).toEqual(['z']);
  });

  it('the member picker\'s search field emptied shows every section again, without the results', () => {
    streamScreenHarness();
    const list = new TeamModelList([{ id: 1, name: 'West', groupType: 2 }, { id: 2, name: 'East', groupType: 2 }]);
    const picker = makeScreen(TeamAddUserPage);
    Object.assign(picker, { currentGroup: new TeamModel(), modelList: list, userDetails: { userId: 'ann' } });
    picker.ngOnInit();
    vi.useFakeTimers();
    picker.onSearchInput('east');
    vi.advanceTimersByTime(700);
    vi.useRealTimers();
    // The typed 'east' finds 'East', so teams are matched by name whatever the case.
    expect(picker.tempModelList.map((t) => t.name)).toEqual(['East']);
    picker.onSearchInput('');
    expect([picker.tempModelList.map((t) => t.name), picker.userModelList, picker.searchRead.phase]).toEqual([['West', 'East'], [], 'idle']);
  });
});

describe('directory user search', () => {
  it('makes alert users of directory records, a missing name part leaving a blank', () => {
    // The space between the name parts stays when lName is missing, hence 'Ann ' with a trailing
    // blank; a missing address becomes empty text.
    expect(new DirectoryUser({ userId: 'x', fName: 'Ann' }).getAlertUserModel()).toMatchObject({ userID: 'x', name: 'Ann ', email_address: '' });
    expect(new DirectoryUser(null)).toMatchObject({ userId: '', groups: [], hasAvatar: false });
  });

  it('searches 1500 ms after the last key, shows the users and publishes the chosen one', async () => {
    const h = streamScreenHarness();
    const screen = makeScreen(UserListPage);
    screen.ngOnInit();
    expect(screen.alertUserList).toEqual([]);
    vi.useFakeTimers();
    // The second key comes at 1000 ms and restarts the pause, so 'an' is not sent at 1500 ms.
    // Nothing has gone out at 2499 ms, and one search for 'ann' leaves at 2500 ms.
    screen.onInput('an');
    vi.advanceTimersByTime(1000);
    screen.onInput('ann');
    vi.advanceTimersByTime(1499);
    expect(h.desk.calls).toHaveLength(0);
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    expect(h.desk.calls[0]).toMatchObject({ name: 'searchLDAPUser', args: ['ann'] });
    h.desk.answer('searchLDAPUser', { retCode: { code: 0 }, users: [{ userId: 'ann', fName: 'Ann', lName: 'Lee' }] });
    expect(screen.alertUserList.map((u) => u.name)).toEqual(['Ann Lee']);
    // Emptying this field leaves the found users in place, unlike the team share screen and the
    // member picker, which drop theirs.
    screen.onInput('');
    await flush();
    expect(screen.alertUserList).toHaveLength(1);
  });

  // Each row gives a case name, the way the request ends, the reason the page shows and the toasts
  // expected. A refusal shows the service's own words in both places, while an unreadable reply
  // raises no toast.
  it.each([
    ['a refusal', (h: ReturnType<typeof streamScreenHarness>) => h.desk.answer('searchLDAPUser', { retCode: { code: 7, message: 'Directory closed.' } }), 'Directory closed.', ['Directory closed.']],
    ['a reply without a user list', (h: ReturnType<typeof streamScreenHarness>) => h.desk.answer('searchLDAPUser', '<html>Gateway</html>'), 'Waiting.BadReply', []],
    ['a failed request', (h: ReturnType<typeof streamScreenHarness>) => h.desk.fail('searchLDAPUser', new HttpErrorResponse({ status: 500 })), 'Waiting.ServerFailed', [expect.stringContaining('An error occurred while searching user from the services.')]],
  ] as const)('%s is said in place of the list, never as nobody found, and Retry searches again', async (_case, reply, reason, toasts) => {
    const h = streamScreenHarness();
    const screen = makeScreen(UserListPage);
    screen.ngOnInit();
    // Setting the term and calling the search directly skips the typing pause, so no fake timers
    // are needed.
    screen.userSearchStr = 'ann';
    screen.getUserSearchItem();
    reply(h);
    await flush();
    expect([screen.read.failure, screen.read.reason, screen.read.canRetry, screen.isLoadingInProcess, h.toasts]).toEqual(['Waiting.UserSearch', reason, true, false, toasts]);
    screen.read.retry();
    // The last argument picks the request to answer, counted from 0: 1 is the one sent by Retry,
    // which must carry the same term.
    h.desk.answer('searchLDAPUser', { retCode: { code: 0 }, users: [{ userId: 'ann', fName: 'Ann', lName: 'Lee' }] }, 1);
    expect([h.desk.calls[1]?.args, screen.alertUserList.map((u) => u.name), screen.read.failed]).toEqual([['ann'], ['Ann Lee'], false]);
  });

  it('a reply for an older term that comes after a newer search began is dropped', () => {
    const h = streamScreenHarness();
    const screen = makeScreen(UserListPage);
    screen.ngOnInit();
    vi.useFakeTimers();
    screen.onInput('an');
    vi.advanceTimersByTime(1500);
    screen.onInput('ann');
    vi.advanceTimersByTime(1500);
    vi.useRealTimers();
    // The newer request, index 1, is answered first and the older one, index 0, after it. Were the
    // late reply taken, Dan Cole would appear in the list for a term no longer typed.
    h.desk.answer('searchLDAPUser', { retCode: { code: 0 }, users: [{ userId: 'ann', fName: 'Ann', lName: 'Lee' }] }, 1);
    h.desk.answer('searchLDAPUser', { retCode: { code: 0 }, users: [{ userId: 'dan', fName: 'Dan', lName: 'Cole' }, { userId: 'ann', fName: 'Ann', lName: 'Lee' }] }, 0);
    expect([screen.alertUserList.map((u) => u.name), screen.isLoadingInProcess]).toEqual([['Ann Lee'], false]);
  });
});
