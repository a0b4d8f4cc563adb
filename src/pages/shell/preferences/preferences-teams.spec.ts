/*
 * Drives the team section of the settings screen through a fake host and checks what it asks for,
 * shows and reports. The fake host methods that fetch, delete and navigate append to one `calls`
 * log, so a test can assert both the arguments and the order of requests. Server replies are
 * Subjects that a test fires by hand, which lets it look at the state before, between and after
 * answers. Steps that pass through promises need an awaited `flush()` before their effects can be
 * asserted.
 */
import { Subject } from 'rxjs';
import { TeamModelList } from '../../../models/team-model';
import { PreferencesTeams, TEAM_DETAILS_PAGE, type PreferencesTeamsHost } from './preferences-teams';
import { writeGuard } from '../../../platform/write-guard';
import { TEAM_SAVE_KEY } from '../../../providers/pref-provider/pref-provider';

const member = (i: number) => ({ userId: `u${i}`, firstName: `F${i}`, lastName: `L${i}` });
/**
 * A zero-delay timer runs after the promise callbacks already queued, so awaiting it lets the
 * async navigation fakes and whatever follows them finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function setUp(firstRun = false) {
  // `teams` is one Subject shared by the list reads until a test replaces it; `deleted` gains a
  // Subject per delete call, in call order.
  const replies = { teams: new Subject<unknown>(), deleted: [] as Subject<unknown>[] };
  const calls: unknown[][] = [];
  const failures: unknown[] = [];
  const changed = vi.fn();
  let opened = true;
  const host: PreferencesTeamsHost = {
    prefs: {
      getManageTeams: (query) => (calls.push(['getManageTeams', query]), replies.teams) as never,
      // `push` returns the new length, so minus one is the index of the Subject just added: the
      // first call makes the length 1 and hands back `deleted[0]`.
      deleteGroup: (ids) => (calls.push(['deleteGroup', ids]), replies.deleted[replies.deleted.push(new Subject()) - 1]) as never,
    },
    navigation: {
      namedScreen: async (name) => (calls.push(['namedScreen', name]), name === TEAM_DETAILS_PAGE ? (class TeamScreen {} as never) : null),
      // Only the params are logged, not the component, and the result is null, so there is no
      // modal handle to wait on unless a test swaps this method.
      presentModal: (component, params) => (calls.push(['presentModal', params]), Promise.resolve(null)) as never,
      // `opened` is read when the call is made, so `notOpened()` has to run before the team is
      // opened.
      pushNamed: async (name, params) => (calls.push(['pushNamed', name, params]), opened),
    },
    imageBase: () => 'http://h/img/',
    firstRun: () => firstRun,
    changed,
    failed: (err) => failures.push(err),
  };
  const teams = new PreferencesTeams(host);
  return { teams, replies, calls, failures, changed, host, notOpened: () => (opened = false) };
}

describe('settings screen teams', () => {
  it('fetches the teams, newest member first in teams only, and counts members past the seventh', () => {
    const { teams, replies, calls, changed } = setUp();
    teams.fetch();
    expect([teams.fetching, calls]).toEqual([true, [['getManageTeams', { groups: [], groupType: 2 }]]]);
    // Nine members reversed run u9 to u1; seven are shown, down to u3, and 9 - 7 leaves 2 more.
    // The group with `groupType` 0 stays in the full list with its members in the order sent, but
    // is left out of `teams.teams`.
    replies.teams.next({ allGroups: [{ id: 5, name: 'Leads', groupType: 2, users: [1, 2, 3, 4, 5, 6, 7, 8, 9].map(member) }, { id: 9, name: 'All', groupType: 0, users: [1, 2].map(member) }] });
    expect([teams.fetching, teams.any]).toEqual([false, true]);
    expect(changed).toHaveBeenCalled();
    expect(teams.teams.map((t) => t.id)).toEqual([5]);
    const [leads] = teams.teams;
    expect(teams.shownMembers(leads).map((u) => u.userId)).toEqual(['u9', 'u8', 'u7', 'u6', 'u5', 'u4', 'u3']);
    expect(teams.moreMembers(leads)).toBe(2);
    expect(teams.list!.teamList[1].users.map((u) => u.userId)).toEqual(['u1', 'u2']);
  });

  it.each([
    ['a failed fetch', (s: Subject<unknown>) => s.error(new Error('down')), 'Waiting.ServerFailed'],
    ['a reply without its groups', (s: Subject<unknown>) => s.next({ retCode: { code: 0 } }), 'Waiting.BadReply'],
    ['a refusal', (s: Subject<unknown>) => s.next({ retCode: { code: 7, message: 'Not allowed' } }), 'Not allowed'],
  ])('%s ends the wait with the failure and Retry in the page; the list it had stays', (_what, answer, reason) => {
    const { teams, replies, failures, calls } = setUp();
    expect([teams.any, teams.teams]).toEqual([false, []]);
    teams.list = new TeamModelList([{ id: 5, name: 'A', groupType: 2 }]);
    teams.fetch();
    answer(replies.teams);
    expect([teams.fetching, teams.read.failed, teams.read.failure, teams.read.reason, teams.read.canRetry]).toEqual([false, true, 'Waiting.Teams', reason, true]);
    // A failed read is told through `teams.read` alone; the host's `failed` is not called.
    expect([teams.teams.map((t) => t.id), failures]).toEqual([[5], []]);
    // An errored or completed Subject gives no further values, so the retry needs a fresh one; the
    // fake host picks it up because it reads `replies.teams` at each call.
    replies.teams = new Subject();
    teams.read.retry();
    replies.teams.next({ allGroups: [{ id: 6, name: 'B', groupType: 2 }] });
    expect([teams.read.failed, teams.teams.map((t) => t.id), calls.length]).toEqual([false, [6], 2]);
  });

  it('removes a team only when the server answers with success', () => {
    const { teams, replies, calls, changed } = setUp();
    teams.list = new TeamModelList([{ id: 5, name: 'A' }, { id: 6, name: 'B' }]);
    teams.remove(teams.list.teamList[0]);
    replies.deleted[0].next({ retCode: { code: 0 } });
    expect([teams.list.teamList.map((t) => t.id), changed.mock.calls.length]).toEqual([[6], 1]);
    expect(calls.filter((c) => c[0] === 'deleteGroup')).toEqual([['deleteGroup', [5]]]);
  });

  it.each([
    // Not the owner's, or deleted elsewhere: said in the server's words, and the list read again shows what is left.
    ['a refusal', { retCode: { code: 20000, message: 'The team does not exist.' } }, 'The team does not exist.', true],
    ['a refusal without words', { retCode: { code: 20000 } }, 'The server did not save the change.', true],
    ['a page', '<html>Gateway</html>', "The server's reply cannot be read: the change may not have been saved.", false],
  ])('a Remove answered with %s keeps the team and says why', (_what, reply, text, readAgain) => {
    const { teams, replies, calls, failures } = setUp();
    teams.list = new TeamModelList([{ id: 5, name: 'A', groupType: 2 }]);
    teams.remove(teams.list.teamList[0]);
    replies.deleted[0].next(reply);
    expect([teams.teams.map((t) => t.id), failures.map((f) => (f as Error).message)]).toEqual([[5], [text]]);
    // A refusal leads to one new read of the list, while an unreadable reply leads to none and
    // leaves team 5 in place.
    expect(calls.filter((c) => c[0] === 'getManageTeams').length).toBe(readAgain ? 1 : 0);
    if (readAgain) replies.teams.next({ allGroups: [] });
    expect(teams.teams.map((t) => t.id)).toEqual(readAgain ? [] : [5]);
  });

  it('adds a team in the team screen as a modal, with the list and the run mode', async () => {
    const { teams, calls } = setUp(true);
    teams.list = new TeamModelList([]);
    teams.create();
    await flush();
    // The whole log is compared, so this also proves that no list read follows when the modal call
    // gives null.
    expect(calls).toEqual([['namedScreen', TEAM_DETAILS_PAGE], ['presentModal', { isCreateGroup: true, teamModelList: teams.list, firstTimeLogin: true }]]);
  });

  it('reads the list again once the new team\'s screen has closed: the team as the server stored it', async () => {
    const { teams, calls, replies, host } = setUp();
    // Assigned only when the fake modal is presented, so `closed()` can be called only after
    // `create()` and a flush.
    let closed!: () => void;
    host.navigation.presentModal = async () => ({ dismissed: new Promise((r) => (closed = () => r({}))), close: async () => true }) as never;
    teams.create();
    await flush();
    expect(calls.filter((c) => c[0] === 'getManageTeams')).toHaveLength(0);
    // Closed while its save is out: the list waits for the save, or it would miss the team.
    const saving = writeGuard.take(TEAM_SAVE_KEY)!;
    closed();
    await flush();
    expect(calls.filter((c) => c[0] === 'getManageTeams')).toHaveLength(0);
    // Releases the save key taken above; the list is read only now, although the modal closed
    // earlier.
    saving();
    await flush();
    expect(calls.filter((c) => c[0] === 'getManageTeams')).toHaveLength(1);
    replies.teams.next({ allGroups: [{ id: 8, name: 'New', groupType: 2, users: [member(1), member(2)] }] });
    expect(teams.teams.map((t) => [t.name, t.users.length])).toEqual([['New', 2]]);
  });

  it('fetches the list again when the screen shows after a team was opened, once', async () => {
    const { teams, calls } = setUp();
    teams.shownAgain();
    // Nothing has been opened yet, so showing the screen asks for nothing.
    expect(calls).toEqual([]);
    const team = new TeamModelList([{ id: 5, name: 'A' }]).teamList[0];
    teams.open(team);
    await flush();
    expect(calls[0]).toEqual(['pushNamed', TEAM_DETAILS_PAGE, { selectedTeam: team, teamModelList: undefined, firstTimeLogin: false }]);
    teams.shownAgain();
    // The second return finds nothing left to refresh: one opened team accounts for one read.
    teams.shownAgain();
    await flush();
    expect(calls.filter((c) => c[0] === 'getManageTeams')).toHaveLength(1);
  });

  it('a team screen that did not open fetches nothing on return', async () => {
    const { teams, calls, notOpened } = setUp();
    notOpened();
    teams.open(new TeamModelList([{ id: 5 }]).teamList[0]);
    // Lets the `false` from `pushNamed` arrive before the screen is shown again.
    await flush();
    teams.shownAgain();
    expect(calls.filter((c) => c[0] === 'getManageTeams')).toHaveLength(0);
  });
});

