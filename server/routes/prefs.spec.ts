// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app';

const DEMO_PASSWORD = process.env.DEMO_PASSWORD ?? 'demo1234';
const basic = (u: string, p: string) => `Basic ${Buffer.from(`${u}:${p}`).toString('base64')}`;

// Drives the routes through inject, without a network port. Most refusals are checked by
// retCode.code, since the service reports them in the body.
describe('stand-in server: preferences, pictures, teams and directory', () => {
  let app: FastifyInstance;
  const demo = 'demo';

  const signIn = (userId: string): Record<string, string> => {
    // The analyst's password is not a setting; sign in as demo with Basic, as analyst through a session.
    if (userId === 'demo') return { authorization: basic('demo', DEMO_PASSWORD) };
    // Opens the session directly on the app's auth object, so no password is needed.
    const session = app.auth.openSession(userId);
    return { cookie: `JSESSIONID=${session}` };
  };
  const call = (method: 'GET' | 'POST', url: string, headers: Record<string, string>, payload?: unknown) =>
    app.inject({ method, url: `/zq/api${url}`, headers: { ...headers, 'content-type': 'application/json' }, payload: payload as any });

  let demoHeaders: Record<string, string>;
  let analystHeaders: Record<string, string>;

  // Each test gets a newly built app. The headers are made afterwards because the analyst's
  // session belongs to that app instance.
  beforeEach(async () => {
    app = await buildApp();
    demoHeaders = signIn('demo');
    analystHeaders = signIn('analyst');
  });
  afterEach(() => app.close());

  it('answers the user details with groups, team ids and the saved preferences', async () => {
    const res = await call('POST', '/security/getUserDetails/', demoHeaders);
    const body = res.json();
    expect(body.retCode.code).toBe(0);
    expect(body.user).toMatchObject({ userId: demo, locale: 'en-US', userGroups: ['Sales', 'Analysts'] });
    // The ids mix system groups (101, 102) with teams (501, 502). Team 503 must be missing because
    // demo is not a member, which the team tests below rely on too.
    expect(body.user.userGroupsIDs).toEqual(expect.arrayContaining([101, 102, 501, 502]));
    expect(body.user.userGroupsIDs).not.toContain(503);
  });

  it('saves preferences, which the settings reply then reflects; refuses an unknown tenant or language', async () => {
    const ok = await call('POST', '/security/editUserPreference', demoHeaders, {
      enableDimensionLinking: true,
      organizationName: 'Example Wholesale',
      optOutEmail: true,
      locale: 'fr-FR',
      viewDeskInMenu: true,
    });
    expect(ok.json().retCode.code).toBe(0);
    // Reads the values back through a different route, which shows that the save reaches the
    // settings reply and not just its own answer.
    const settings = (await call('GET', '/appData/getData/0', demoHeaders)).json();
    expect(settings.userPermission).toMatchObject({ currentOrganization: 'Example Wholesale', optOutEmail: true });
    expect(settings.appConfiguration.applicationCulture).toBe('fr-FR');
    // Another user's settings are untouched.
    const other = (await call('GET', '/appData/getData/0', analystHeaders)).json();
    expect(other.userPermission.currentOrganization).toBe('Example Retail');

    // Each bad value is sent alone, so one refusal cannot hide the other.
    for (const bad of [{ organizationName: 'Someone Else Inc' }, { locale: 'french' }]) {
      const res = (await call('POST', '/security/editUserPreference', demoHeaders, bad)).json();
      expect(res.retCode.code).not.toBe(0);
      expect(res.retCode.message).toMatch(/tenant|language/);
    }
  });

  it('uploads, serves and removes a profile picture under a file name of its own', async () => {
    // Kept as base64 text because it is used twice: inside the upload's data URL and as the
    // expected bytes of the download.
    const png = 'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR4nGNI2foNK2IYWhIAVkWDwUMngjQAAAAASUVORK5CYII=';
    const up = await call('POST', '/security/setUserDetails/', demoHeaders, { avatar: `data:image/png;base64,${png}` });
    expect(up.json().retCode.code).toBe(0);
    const user = (await call('POST', '/security/getUserDetails/', demoHeaders)).json().user;
    // The stored name is the user id, digits and an extension. The client sends no name, so the
    // test must read it from the user details.
    expect(user.avatar).toMatch(/^demo_\d+\.png$/);
    const img = await call('GET', `/security/downloadProfileImage?fileName=${user.avatar}`, demoHeaders);
    expect(img.statusCode).toBe(200);
    expect(img.headers['content-type']).toBe('image/png');
    expect(img.rawPayload.equals(Buffer.from(png, 'base64'))).toBe(true);

    const removed = await call('POST', '/security/setUserDetails/', demoHeaders, { avatar: '' });
    expect(removed.json().retCode.code).toBe(0);
    // The old file name must stop resolving after the removal, not merely vanish from the user
    // details.
    expect((await call('GET', `/security/downloadProfileImage?fileName=${user.avatar}`, demoHeaders)).statusCode).toBe(404);

    // The data URL declares text/html, so the upload must be refused although its form is
    // otherwise valid.
    const notImage = (await call('POST', '/security/setUserDetails/', demoHeaders, { avatar: 'data:text/html;base64,PGI+' })).json();
    expect(notImage.retCode.code).not.toBe(0);
    // The encoded slashes decode to ../../users.json, a path that leaves the picture folder; the
    // answer must be the same 404 as for a picture that does not exist.
    const traversal = await call('GET', '/security/downloadProfileImage?fileName=..%2F..%2Fusers.json', demoHeaders);
    expect(traversal.statusCode).toBe(404);
  });

  it('saves a mobile number and refuses one that is not a number', async () => {
    expect((await call('POST', '/security/setUserDetails/', demoHeaders, { mobile: '+15550199000' })).json().retCode.code).toBe(0);
    expect((await call('POST', '/security/getUserDetails/', demoHeaders)).json().user.mobile).toBe('+15550199000');
    // The refusal comes in retCode, so the test looks for any non-zero code.
    expect((await call('POST', '/security/setUserDetails/', demoHeaders, { mobile: 'call me' })).json().retCode.code).not.toBe(0);
  });

  it('lists the teams a user can see with members, and system groups with counts only', async () => {
    const body = (await call('POST', '/share/getObjectShareDetails', demoHeaders, { groups: [], groupType: 2 })).json();
    // In the reply, groupType 2 marks teams and 0 marks system groups.
    const teams = body.allGroups.filter((g: any) => g.groupType === 2);
    const groups = body.allGroups.filter((g: any) => g.groupType === 0);
    // Team 503 is left out, in line with the ids in demo's user details.
    expect(teams.map((t: any) => t.id)).toEqual([501, 502]);
    expect(teams[0].users).toHaveLength(9);
    expect(teams[0].users[1]).toMatchObject({ userId: 'jordan', email: 'jordan.lee@example.com', avatar: 'jordan_avatar.png' });
    // System groups give a number of users but no `users` field, hence undefined in each triple.
    expect(groups.map((g: any) => [g.name, g.numberOfUsers, g.users])).toEqual([
      ['Sales', 5, undefined],
      ['Analysts', 4, undefined],
    ]);
    // The posted group list has no effect: the reply holds as many groups as the sharing call
    // returned.
    const all = (await call('POST', '/groups/custom/getAllGroups', demoHeaders, { groups: ['ignored'] })).json();
    expect(all.groups.length).toBe(body.allGroups.length);
  });

  it('answers one team to its members only, and system-group members with emailId', async () => {
    expect((await call('GET', '/groups/custom/getGroup/501', demoHeaders)).json().group.name).toBe('Regional leads');
    // A team the caller does not belong to is answered with code 20000.
    expect((await call('GET', '/groups/custom/getGroup/503', demoHeaders)).json().retCode.code).toBe(20000);
    const members = (await call('GET', '/stories/getUsersForGroup/102', demoHeaders)).json().users;
    // This route names the address emailId and gives group ids as text, unlike the numeric ids in
    // the user details.
    expect(members[0]).toMatchObject({ userId: 'demo', emailId: 'dana.demo@example.com', editable: true, groups: ['101', '102'] });
  });

  it('creates a team with a new id, lets only its owner change or delete it', async () => {
    // Id 0 asks for a new team. The unknown 'nobody' is dropped and the creator is put first, so
    // ['jordan', 'nobody'] is stored as ['demo', 'jordan'].
    const created = (await call('POST', '/groups/custom/save', demoHeaders, {
      id: 0, name: 'Launch crew', description: 'x', groupType: 2, userIds: ['jordan', 'nobody'], lastUpdatedBy: demo,
    })).json();
    expect(created.retCode.code).toBe(0);
    // New ids start at 600, above the team ids 501 to 503 used in these tests.
    expect(created.id).toBeGreaterThanOrEqual(600);
    const team = (await call('GET', `/groups/custom/getGroup/${created.id}`, demoHeaders)).json().group;
    expect(team.userIds).toEqual(['demo', 'jordan']);

    const byOther = (await call('POST', '/groups/custom/save', analystHeaders, { id: created.id, name: 'Mine now', userIds: [] })).json();
    expect(byOther.retCode.code).toBe(20000);
    // The reason for a refusal stands at the top level of the reply, beside retCode.
    expect(byOther.message).toBe('Only the owner of a team can change it.');
    // Delete takes an array of ids, even for one team.
    const deleteByOther = (await call('POST', '/groups/custom/delete', analystHeaders, [created.id])).json();
    expect(deleteByOther.retCode.code).toBe(20000);
    // Names are compared without regard to case, so 'launch CREW' collides with 'Launch crew'.
    // This has to run before the team is deleted below.
    const duplicate = (await call('POST', '/groups/custom/save', demoHeaders, { id: 0, name: 'launch CREW', userIds: [] })).json();
    expect(duplicate.retCode.code).toBe(20000);

    expect((await call('POST', '/groups/custom/delete', demoHeaders, [created.id])).json().retCode.code).toBe(0);
    // A deleted team gives the same code 20000 as one the caller may not see.
    expect((await call('GET', `/groups/custom/getGroup/${created.id}`, demoHeaders)).json().retCode.code).toBe(20000);
  });

  it('searches the directory by a term sent as one path segment', async () => {
    const byName = (await call('GET', `/stories/searchUsers/${encodeURIComponent('jordan lee')}`, demoHeaders)).json();
    expect(byName.users.map((u: any) => u.userId)).toEqual(['jordan']);
    // Encoded, the slash travels as a%2Fb and stays within one path segment. A plain slash would
    // split the term in two and miss the route; here the search runs and finds nobody.
    const slash = await call('GET', `/stories/searchUsers/${encodeURIComponent('a/b')}`, demoHeaders);
    expect(slash.statusCode).toBe(200);
    expect(slash.json().users).toEqual([]);
    // Unknown ids are left out without an error, so 'ghost' simply has no entry in the result.
    const info = (await call('POST', '/groups/custom/getUserInfo', demoHeaders, ['riley', 'ghost'])).json();
    expect(info.users).toEqual([expect.objectContaining({ userId: 'riley', email: 'riley.stone@example.com' })]);
  });

  it('refuses every operation without credentials with the expired-session code', async () => {
    // Calls inject directly because the `call` helper is meant to be given a user's headers.
    const res = await app.inject({ method: 'POST', url: '/zq/api/security/getUserDetails/' });
    expect(res.json().retCode.code).toBe(31001);
  });
});
