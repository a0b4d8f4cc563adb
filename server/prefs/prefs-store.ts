/*
 * Keeps users' preferences, avatar images and teams in one saved document, and answers directory
 * lookups from fixtures read at construction. Methods reach the document through the `doc` getter;
 * the editing ones check their input first, change the document in place and then call save(). Bad
 * input comes back as a Refusal value instead of an exception. Saved profile changes are laid over
 * the directory entry whenever a person is listed, so they show up in team and search records too.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { FixtureUser } from '../auth';
import type { StateStore } from '../state';

/** One person of the directory. */
export interface Person {
  userId: string;
  fName: string;
  lName: string;
  email: string;
  mobile: string;
  avatar: string;
}

export interface SystemGroup {
  id: number;
  name: string;
  description: string;
  members: string[];
}

export interface Team {
  id: number;
  name: string;
  description: string;
  /**
   * The owner alone may change or delete the team; plain members can only see it.
   */
  ownerId: string;
  userIds: string[];
  lastUpdatedBy?: string;
}

/** What a user has saved: preferences and profile changes. */
export interface UserPrefs {
  locale: string;
  optOutEmail: boolean;
  organizationName: string;
  enableDimensionLinking: boolean;
  viewDeskInMenu: boolean;
  mobile: string;
  /**
   * After an upload this is the picture's key in PrefsState.avatars; it is empty when there is no
   * picture.
   */
  avatar: string;
}

interface PrefsState {
  users: Record<string, UserPrefs>;
  /** Profile images by file name, Base64. */
  avatars: Record<string, string>;
  teams: Team[];
  /**
   * Id of the next new team. It must stay above 0, because saveTeam() takes 0 to mean "create".
   */
  nextId: number;
}

export const AREA = 'prefs';
/** The data service's refusal code for a team it will not save or delete. */
export const REFUSED = 20000;
export const OK = { code: 0, message: 'Your request has been processed successfully' };

/**
 * Limit on the decoded picture, not on its Base64 text: 2,097,152 bytes.
 */
const MAX_AVATAR_BYTES = 2 * 1024 * 1024;
/**
 * Checks the form only: "en-US" passes, while "en" and "en-us" do not.
 */
const LOCALE = /^[a-z]{2}-[A-Z]{2}$/;
/**
 * The second group is the bare Base64 payload, which is the part that gets stored.
 */
const DATA_URL = /^data:image\/(png|jpe?g);base64,([A-Za-z0-9+/]+={0,2})$/;

export type Refusal = { code: number; message: string };

/** Users' preferences, avatars, the directory and teams of the stand-in server. */
export class PrefsStore {
  readonly people: Person[];
  readonly systemGroups: SystemGroup[];
  private readonly tenants: string[];
  private readonly seedAvatars: Record<string, string>;
  private readonly seedTeams: { teams: Team[]; nextId: number };

  constructor(
    private readonly state: StateStore,
    fixturesDir: string,
    private readonly users: FixtureUser[],
  ) {
    // The fixtures are read synchronously, so a missing file or broken JSON throws here, and with
    // it the first prefsStoreOf() call.
    const dir = JSON.parse(readFileSync(join(fixturesDir, 'prefs', 'directory.json'), 'utf8'));
    this.people = dir.people;
    this.systemGroups = dir.systemGroups;
    this.seedAvatars = dir.avatars ?? {};
    this.seedTeams = JSON.parse(readFileSync(join(fixturesDir, 'prefs', 'teams.json'), 'utf8'));
    const settings = JSON.parse(readFileSync(join(fixturesDir, 'app-settings.json'), 'utf8'));
    this.tenants = settings?.userPermission?.organizationNames ?? [];
  }

  private get doc(): PrefsState {
    // The initial document gets copies of the seeds. Without them, editing a team or deleting an
    // avatar would also alter the seed fields.
    return this.state.get<PrefsState>(AREA, () => ({
      users: {},
      avatars: { ...this.seedAvatars },
      teams: JSON.parse(JSON.stringify(this.seedTeams.teams)),
      nextId: this.seedTeams.nextId,
    }));
  }

  private save(): void {
    // Only the area name is passed, so a change must be made on the object `doc` returned; a
    // changed copy would not be saved.
    this.state.save(AREA);
  }

  tenantNames(): string[] {
    // A copy, so that a caller can't alter the list editPreference() checks against.
    return [...this.tenants];
  }

  /** The user's saved state, first made from the sign-in profile. */
  prefsOf(user: FixtureUser): UserPrefs {
    const doc = this.doc;
    // The first call for a user adds the record to the document without calling save(). The
    // returned object is the stored one, so writing to it changes the document.
    if (!doc.users[user.userId]) {
      const p = user.profile as Record<string, any>;
      doc.users[user.userId] = {
        locale: typeof p.locale === 'string' ? p.locale : 'en-US',
        optOutEmail: !!p.optOutEmail,
        organizationName: typeof p.organizationName === 'string' ? p.organizationName : (this.tenants[0] ?? ''),
        enableDimensionLinking: true,
        viewDeskInMenu: !!p.viewDeskInMenu,
        mobile: typeof p.mobile === 'string' ? p.mobile : '',
        avatar: typeof p.avatar === 'string' ? p.avatar : '',
      };
    }
    return doc.users[user.userId];
  }

  /** The saved language of a signed-in user; undefined for an unknown id. */
  localeOf(userId: string): string | undefined {
    // Searches the sign-in users, not the directory; a person listed only in the directory has no
    // saved language.
    const user = this.users.find((u) => u.userId === userId);
    return user ? this.prefsOf(user).locale : undefined;
  }

  /** The profile of the user-details reply. */
  userDetails(user: FixtureUser): Record<string, unknown> {
    const prefs = this.prefsOf(user);
    const groups = this.systemGroups.filter((g) => g.members.includes(user.userId));
    const teams = this.visibleTeams(user.userId);
    // The saved values come after the profile spread so that they override it. userGroupsIDs holds
    // the system group ids followed by the team ids, while userGroups names the system groups
    // alone, so the two lists can differ in length.
    return {
      ...user.profile,
      userId: user.userId,
      locale: prefs.locale,
      optOutEmail: prefs.optOutEmail,
      organizationName: prefs.organizationName,
      mobile: prefs.mobile,
      avatar: prefs.avatar,
      userGroups: groups.map((g) => g.name),
      userGroupsIDs: [...groups.map((g) => g.id), ...teams.map((t) => t.id)],
    };
  }

  editPreference(user: FixtureUser, body: Record<string, unknown>): Refusal | null {
    const prefs = this.prefsOf(user);
    // Edits go to a copy, so a refusal changes nothing: a valid tenant sent with a malformed
    // language leaves both as they were.
    const next = { ...prefs };
    if (body.organizationName !== undefined) {
      if (typeof body.organizationName !== 'string' || !this.tenants.includes(body.organizationName)) {
        return { code: 40010, message: 'The tenant is not one of yours.' };
      }
      next.organizationName = body.organizationName;
    }
    if (body.locale !== undefined) {
      if (typeof body.locale !== 'string' || !LOCALE.test(body.locale)) return { code: 40011, message: 'The language is not known.' };
      next.locale = body.locale;
    }
    // A flag that is absent or not a boolean is ignored, not refused.
    if (typeof body.optOutEmail === 'boolean') next.optOutEmail = body.optOutEmail;
    if (typeof body.enableDimensionLinking === 'boolean') next.enableDimensionLinking = body.enableDimensionLinking;
    if (typeof body.viewDeskInMenu === 'boolean') next.viewDeskInMenu = body.viewDeskInMenu;
    // Copies into the stored record; `next` itself is not part of the document.
    Object.assign(prefs, next);
    this.save();
    return null;
  }

  /** Profile picture (a data address, or "" to remove it) and/or mobile number. */
  setUserDetails(user: FixtureUser, body: { avatar?: unknown; mobile?: unknown }): Refusal | null {
    const prefs = this.prefsOf(user);
    if (body.mobile !== undefined) {
      // An optional plus sign, then 10 to 15 digits, spaces, dots or asterisks. An empty string is
      // refused as well.
      if (typeof body.mobile !== 'string' || !/^\+?[0-9 .*]{10,15}$/.test(body.mobile)) {
        return { code: 40012, message: 'The phone number is not valid.' };
      }
    }
    // Stays null both when no avatar was sent and when "" asks for removal; the later test of
    // body.avatar tells the two apart.
    let image: string | null = null;
    if (body.avatar !== undefined) {
      if (typeof body.avatar !== 'string') return { code: 40013, message: 'The picture could not be read.' };
      if (body.avatar !== '') {
        const m = DATA_URL.exec(body.avatar);
        if (!m) return { code: 40013, message: 'The picture could not be read.' };
        // Four Base64 characters carry three bytes. Padding is counted too, so the figure can be
        // up to two bytes high: 2,796,204 characters give 2,097,153 and are refused.
        if ((m[2].length * 3) / 4 > MAX_AVATAR_BYTES) return { code: 40014, message: 'The picture is too large.' };
        image = m[2];
      }
    }
    // Nothing is written before this point, so a bad picture also keeps a valid number from being
    // stored.
    if (typeof body.mobile === 'string') prefs.mobile = body.mobile;
    if (body.avatar !== undefined) {
      const doc = this.doc;
      // The old image must go while prefs.avatar still holds its name; after the next assignment
      // nothing would point to it.
      if (prefs.avatar) delete doc.avatars[prefs.avatar];
      // The file name is ours, never the client's.
      prefs.avatar = image === null ? '' : `${user.userId.replace(/[^A-Za-z0-9_-]/g, '_')}_${Date.now()}.png`;
      if (image !== null) doc.avatars[prefs.avatar] = image;
    }
    this.save();
    return null;
  }

  /** A stored picture by its exact file name; null for any other name. */
  avatarImage(fileName: string): Buffer | null {
    const doc = this.doc;
    // The own-property test keeps inherited names such as "constructor" from being taken for a
    // stored picture.
    if (!Object.prototype.hasOwnProperty.call(doc.avatars, fileName)) return null;
    return Buffer.from(doc.avatars[fileName], 'base64');
  }

  private person(userId: string): Person {
    const found = this.people.find((p) => p.userId === userId);
    if (found) {
      const user = this.users.find((u) => u.userId === userId);
      // Signed-in users' own changes show in every list.
      if (user) {
        // Reads the record directly instead of through prefsOf(), so listing people creates no
        // records. An empty saved number falls back to the directory's, but an empty saved avatar
        // stands, so a removed picture stays removed.
        const prefs = this.doc.users[userId];
        if (prefs) return { ...found, mobile: prefs.mobile || found.mobile, avatar: prefs.avatar };
      }
      return found;
    }
    // Ids the directory lacks still give a full record, with the id as first name, so a list of
    // members never has gaps.
    const own = this.users.some((u) => u.userId === userId) ? this.doc.users[userId] : undefined;
    return { userId, fName: userId, lName: '', email: '', mobile: own?.mobile ?? '', avatar: own?.avatar ?? '' };
  }

  /** A member of a team or of `getUserInfo`: e-mail as `email`. */
  teamMember(userId: string): Record<string, unknown> {
    const p = this.person(userId);
    return { userId: p.userId, fName: p.fName, lName: p.lName, mobile: p.mobile, avatar: p.avatar, email: p.email };
  }

  /** A member of a system group or a search result: e-mail as `emailId`, with groups. */
  directoryMember(userId: string, asker: string): Record<string, unknown> {
    const p = this.person(userId);
    return {
      userId: p.userId,
      fName: p.fName,
      lName: p.lName,
      mobile: p.mobile,
      avatar: p.avatar,
      emailId: p.email,
      editable: p.userId === asker,
      groups: this.systemGroups.filter((g) => g.members.includes(p.userId)).map((g) => String(g.id)),
    };
  }

  /** Teams the user owns or belongs to. */
  visibleTeams(userId: string): Team[] {
    // The array is new, but the teams in it are the stored objects; changing one changes the
    // document.
    return this.doc.teams.filter((t) => t.ownerId === userId || t.userIds.includes(userId));
  }

  teamRecord(team: Team): Record<string, unknown> {
    return {
      id: team.id,
      name: team.name,
      description: team.description,
      groupType: 2,
      numberOfUsers: team.userIds.length,
      users: team.userIds.map((id) => this.teamMember(id)),
      userIds: [...team.userIds],
      lastUpdatedBy: team.lastUpdatedBy ?? team.ownerId,
    };
  }

  systemGroupRecord(group: SystemGroup): Record<string, unknown> {
    return { id: group.id, name: group.name, description: group.description, groupType: 0, numberOfUsers: group.members.length };
  }

  /** Every team and group the user can see: their teams with members, system groups with counts. */
  allGroups(userId: string): Record<string, unknown>[] {
    return [...this.visibleTeams(userId).map((t) => this.teamRecord(t)), ...this.systemGroups.map((g) => this.systemGroupRecord(g))];
  }

  team(userId: string, id: number): Team | undefined {
    // A team the user neither owns nor belongs to gives undefined, just like an id that doesn't
    // exist.
    return this.visibleTeams(userId).find((t) => t.id === id);
  }

  systemGroup(id: number): SystemGroup | undefined {
    return this.systemGroups.find((g) => g.id === id);
  }

  /** Creates (id 0) or changes a team; only its owner may change it. */
  saveTeam(userId: string, body: Record<string, unknown>): { id: number } | Refusal {
    const name = typeof body.name === 'string' ? body.name.trim() : '';
    if (!name) return { code: REFUSED, message: 'A team needs a name.' };
    const ids = Array.isArray(body.userIds) ? body.userIds.filter((x): x is string => typeof x === 'string') : [];
    const known = new Set(this.people.map((p) => p.userId));
    // The saver comes first and is always a member; unknown ids are dropped silently and the Set
    // removes repeats. Saver "a" with ["b", "a", "zz"], where "zz" is unknown, gives ["a", "b"].
    const members = [...new Set([userId, ...ids.filter((id) => known.has(id))])];
    const description = typeof body.description === 'string' ? body.description : '';
    const doc = this.doc;
    const id = Number(body.id ?? 0);
    // Names must be unique per owner, ignoring case; two owners may use the same one. Leaving out
    // the team's own id lets it be saved again under its present name.
    const clash = doc.teams.find((t) => t.ownerId === userId && t.name.toLowerCase() === name.toLowerCase() && t.id !== id);
    if (clash) return { code: REFUSED, message: `A team named "${name}" already exists.` };
    if (!id) {
      const team: Team = { id: doc.nextId++, name, description, ownerId: userId, userIds: members, lastUpdatedBy: userId };
      doc.teams.push(team);
      this.save();
      return { id: team.id };
    }
    const team = doc.teams.find((t) => t.id === id);
    if (!team) return { code: REFUSED, message: 'The team does not exist.' };
    if (team.ownerId !== userId) return { code: REFUSED, message: 'Only the owner of a team can change it.' };
    // The member list and description are replaced, not merged: a body without userIds leaves the
    // owner as sole member, and one without a description blanks it.
    Object.assign(team, { name, description, userIds: members, lastUpdatedBy: userId });
    this.save();
    return { id: team.id };
  }

  /** Deletes teams the user owns; nothing is deleted when one of them is not theirs. */
  deleteTeams(userId: string, ids: unknown[]): Refusal | null {
    const doc = this.doc;
    const wanted = ids.map(Number);
    // All ids are checked before the list is touched, which makes the deletion all or nothing.
    for (const id of wanted) {
      const team = doc.teams.find((t) => t.id === id);
      if (!team) return { code: REFUSED, message: 'The team does not exist.' };
      if (team.ownerId !== userId) return { code: REFUSED, message: 'Only the owner of a team can delete it.' };
    }
    doc.teams = doc.teams.filter((t) => !wanted.includes(t.id));
    this.save();
    return null;
  }

  /** Directory search over id, names and e-mail, case-insensitive. */
  searchUsers(term: string, asker: string): Record<string, unknown>[] {
    const q = term.trim().toLowerCase();
    // Every string contains the empty string, so without this a blank term would return the whole
    // directory.
    if (!q) return [];
    // The joined first and last name is searched as well, so a term that spans both, with one
    // space between, finds the person.
    return this.people
      .filter((p) => [p.userId, p.fName, p.lName, `${p.fName} ${p.lName}`, p.email].some((f) => f.toLowerCase().includes(q)))
      .map((p) => this.directoryMember(p.userId, asker));
  }
}

/**
 * Keyed weakly by the state object, so an entry here doesn't keep a discarded server's state in
 * memory.
 */
const stores = new WeakMap<StateStore, PrefsStore>();

/** The one store of a server instance, shared by the routes that read users' preferences. */
export function prefsStoreOf(app: FastifyInstance): PrefsStore {
  // The store is built on the first call; later calls with the same app.state get that instance,
  // without reading the fixtures again.
  let store = stores.get(app.state);
  if (!store) {
    store = new PrefsStore(app.state, app.fixturesDir, app.auth.users);
    stores.set(app.state, store);
  }
  return store;
}
