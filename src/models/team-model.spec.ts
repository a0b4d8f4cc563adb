/*
 * Follows team records from a server reply into the list and on through saving, deleting and
 * lookup. Records are deliberately incomplete, which exercises the fallbacks for id, type and
 * member count. The save tests first check the reading of a reply alone, then its effect on a
 * list, where a refusal must change nothing.
 */
import { GROUP_TYPE, TeamModel, TeamModelList, applyTeamSave, teamSaveOutcome } from './team-model';

/**
 * Yields { userId: 'ann', fName: 'ANN', lName: 'Lee' } for 'ann'; `extra` is spread last, so it
 * can add fields or override these.
 */
const member = (userId: string, extra: Record<string, unknown> = {}) => ({ userId, fName: userId.toUpperCase(), lName: 'Lee', ...extra });

describe('team models', () => {
  it('builds a list from group records; anything but a list gives an empty one', () => {
    for (const bad of [undefined, null, 'x', { allGroups: [] }]) expect(new TeamModelList(bad).teamList).toEqual([]);
    const list = new TeamModelList(
      [
        { id: 5, name: 'T', groupType: 2, users: [member('ann', { email: 'a@x', avatar: 'ann.png' }), member('bo')] },
        { id: 9, name: 'G', groupType: 0, numberOfUsers: 40 },
        { name: 'no id' },
      ],
      'http://h/zq/api/security/downloadProfileImage?fileName=',
    );
    const [team, group, noId] = list.teamList;
    // The record has no count and no userIds, so both are derived from its two members.
    expect([team.id, team.numberOfUsers, team.userIds]).toEqual([5, 2, ['ann', 'bo']]);
    // A count sent by the server is kept even when the members themselves are not sent.
    expect([group.groupType, group.numberOfUsers, group.users]).toEqual([GROUP_TYPE.SYSTEM, 40, []]);
    // Without a group type the record counts as a user-made team, which is why teams() below
    // returns it under id -1.
    expect([noId.id, noId.groupType, noId.numberOfUsers]).toEqual([-1, 2, 0]);
    const ann = team.users[0];
    expect([ann.userName, ann.email]).toEqual(['ANN Lee', 'a@x']);
    expect(ann.avatarLink.inits.userName).toBe('AL');
    expect(ann.avatarLink.imgSrc).toBe('http://h/zq/api/security/downloadProfileImage?fileName=ann.png');
    expect(team.users[1].avatarLink.imgSrc).toBeNull();
    expect(list.teams().map((t) => t.id)).toEqual([5, -1]);
  });

  it('takes the e-mail from emailId in system groups', () => {
    const g = new TeamModel({ id: 1, groupType: 0, users: [member('cy', { emailId: 'c@x', editable: true, groups: ['1'] })] });
    expect([g.users[0].email, g.users[0].editable, g.users[0].groups]).toEqual(['c@x', true, ['1']]);
  });

  it('deletes, adds and replaces teams by id', () => {
    const list = new TeamModelList([{ id: 1, name: 'a' }, { id: 2, name: 'b' }]);
    list.deleteTeam(1);
    list.addNewTeam({ id: 3, name: 'c' });
    expect(list.updateTeam({ id: 2, name: 'B' })).toBe(true);
    expect(list.updateTeam({ id: 99, name: 'x' })).toBe(false);
    // The replaced team keeps its position and the added one goes to the end. The failed update of
    // id 99 appends nothing.
    expect(list.teamList.map((t) => [t.id, t.name])).toEqual([[2, 'B'], [3, 'c']]);
  });

  // Each row holds the reply, the id that was sent and the outcome. Id 0 marks a new team, so the
  // first row takes 77 from the reply. The reply's own message wins over the one in retCode, as
  // 'Name taken' does over 'r', and a reply without a code is no save.
  it.each([
    [{ retCode: { code: 0 }, id: 77 }, 0, { saved: true, id: 77 }],
    [{ retCode: { code: 0 }, id: 5 }, 5, { saved: true, id: 5 }],
    [{ retCode: { code: 20000, message: 'r' }, message: 'Name taken' }, 0, { saved: false, message: 'Name taken' }],
    // Any other error code is not a save either.
    [{ retCode: { code: 500, message: 'Server error' } }, 5, { saved: false, message: 'Server error' }],
    [{}, 0, { saved: false, message: '' }],
    [null, 0, { saved: false, message: '' }],
  ])('a save answered %j (sent id %s) gives %j', (reply, sentId, outcome) => {
    expect(teamSaveOutcome(reply as never, sentId)).toEqual(outcome);
  });

  it('applies a saved team to the list and leaves it alone on a refusal', () => {
    const list = new TeamModelList([{ id: 2, name: 'b' }]);
    applyTeamSave(list, { id: 0, name: 'new' }, { retCode: { code: 0 }, id: 8 });
    applyTeamSave(list, { id: 2, name: 'renamed' }, { retCode: { code: 0 }, id: 2 });
    const refused = applyTeamSave(list, { id: 0, name: 'dup' }, { retCode: { code: 20000 }, message: 'exists' });
    expect(refused).toEqual({ saved: false, message: 'exists' });
    // The new team was sent with id 0 and is stored under 8 from the reply; the edited one is
    // replaced in place.
    expect(list.teamList.map((t) => [t.id, t.name])).toEqual([[2, 'renamed'], [8, 'new']]);
  });

  it('counts the members when the count is 0, and takes id 0 as no id', () => {
    const team = new TeamModel({ id: 0, numberOfUsers: 0, users: [member('a'), member('b'), member('c')] });
    expect([team.id, team.numberOfUsers]).toEqual([-1, 3]);
    const bare = new TeamModel({ id: 4 });
    expect(bare.numberOfUsers).toBe(0);
    const nameless = new TeamModel({ id: 4, users: [{ userId: 'x' }] }).users[0];
    // The name is a single space: the separator remains when both name parts are absent.
    expect([nameless.userName, nameless.isSelected]).toEqual([' ', false]);
  });

  it('finds a team and its members by id value; deleting needs the same type', () => {
    const list = new TeamModelList([{ id: 12, name: 'a', users: [member('ann')] }]);
    expect(list.getGroupByIndex('12')?.name).toBe('a');
    expect(list.getUsersFromGroupByIndex(12)?.map((u) => u.userId)).toEqual(['ann']);
    expect(list.getUsersFromGroupByIndex(99)).toBeUndefined();
    // Lookup compares ids as texts, but deleteTeam uses strict inequality. The text '12' differs
    // from the number 12, so the filter keeps the team.
    list.deleteTeam('12' as never);
    expect(list.teamList).toHaveLength(1);
  });
});

