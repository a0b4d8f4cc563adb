/*
 * Pins down how a UserInfo is filled, stored and aged. Records go in through the constructor as
 * JSON text, a plain object or another UserInfo, and come out through getJSONData, so some tests
 * feed the output of one instance into the next. The session tests run on a frozen clock, because
 * both the stamp and its age are taken from Date.now(). Password and token are checked twice over:
 * present in memory, absent from the stored text.
 */
import { UserInfo } from './user-info';

const MINUTE = 60_000;

describe('UserInfo', () => {
  afterEach(() => vi.useRealTimers());

  describe('validateLogin', () => {
    beforeEach(() => {
      // With the clock frozen, the age set up here and the age validateLogin computes are equal to
      // the millisecond; on a running clock the row just under the limit could tip over.
      vi.useFakeTimers();
      vi.setSystemTime(new Date('2024-05-01T12:00:00Z'));
    });

    // The rows rest on a default limit of 60 minutes, compared strictly: 3,599,999 ms gives
    // 59.99998 and passes, 3,600,000 ms gives exactly 60 and fails.
    it.each([
      ['just signed in', 0, true],
      ['59 minutes ago', 59 * MINUTE, true],
      ['a millisecond under 60 minutes', 60 * MINUTE - 1, true],
      ['exactly 60 minutes ago', 60 * MINUTE, false],
      ['two hours ago', 120 * MINUTE, false],
    ])('a sign-in %s is valid: %s', (_, age, valid) => {
      const user = new UserInfo({ userId: 'ann', timeStamp: Date.now() - age });
      expect(user.validateLogin()).toBe(valid);
    });

    it('is never valid without a sign-in', () => {
      // An empty user carries -1, which is truthy and so gets past the zero check; it fails on its
      // age instead, some 54 years. The 0 set below takes the early return.
      expect(new UserInfo().validateLogin()).toBe(false);
      const zero = new UserInfo();
      zero.timeStamp = 0;
      expect(zero.validateLogin()).toBe(false);
    });

    it('stamps a fresh sign-in, and keeps the stored time when rebuilt from storage', () => {
      // The second argument wins over the 5 in the source.
      const fresh = new UserInfo({ userId: 'ann', timeStamp: 5 }, true);
      expect(fresh.timeStamp).toBe(Date.now());
      const stored = new UserInfo({ userId: 'ann', timeStamp: Date.now() - 30 * MINUTE }).getJSONData();
      vi.advanceTimersByTime(10 * MINUTE);
      const rebuilt = new UserInfo(stored);
      // 30 minutes old when stored plus 10 on the clock makes 40, still under the limit.
      expect(rebuilt.timeStamp).toBe(Date.now() - 40 * MINUTE);
      expect(rebuilt.validateLogin()).toBe(true);
    });
  });

  it('never stores the password or the auth token, and stores the fields in order', () => {
    const user = new UserInfo({ userId: 'ann', password: 's3cret!', firstName: 'Ann', lastName: 'Lee' });
    // The token is built on first request. Without this call authToken would be empty, and since
    // every text contains the empty text, the check below would fail.
    user.getAuthToken();
    const text = user.getJSONData();
    expect(text).not.toContain('s3cret');
    expect(text).not.toContain(user.authToken);
    const stored = JSON.parse(text);
    expect('password' in stored || 'authToken' in stored).toBe(false);
    expect(Object.keys(stored).slice(0, 4)).toEqual(['userId', 'firstName', 'lastName', 'initials']);
    expect(Object.keys(stored).at(-1)).toBe('timeStamp');
  });

  it('takes the password of an old stored record into memory but never writes it back', () => {
    const user = new UserInfo('{"userId":"ann","password":"old"}');
    expect(user.password).toBe('old');
    expect(user.getJSONData()).not.toContain('old');
  });

  it('copies another UserInfo with its password, sharing nothing', () => {
    const a = new UserInfo({ userId: 'ann', password: 'pw', userGroups: ['g1'] });
    const b = new UserInfo(a);
    expect(b.password).toBe('pw');
    // The copy goes through JSON, so the arrays are separate; a shared array would show "g2" in
    // both users.
    b.userGroups.push('g2');
    expect(a.userGroups).toEqual(['g1']);
  });

  it('builds the Basic token from id and password, and renews it when the password changes', () => {
    const user = new UserInfo({ userId: 'ann', password: 'pw' });
    expect(user.getAuthToken()).toBe(btoa('ann:pw'));
    // Setting a password must empty the cached token, or the next call would still return the one
    // for "ann:pw".
    user.setUserPassword('new');
    expect(user.getAuthToken()).toBe(btoa('ann:new'));
  });

  it('fails on a text that is not JSON', () => {
    expect(() => new UserInfo('{not json')).toThrow(SyntaxError);
  });

  // The flag in the source is ignored: the first row sends true without any number and gets false.
  it.each([
    [{ telephone: '', mobile: '', optOutPhone: true }, false],
    [{ telephone: '123' }, true],
    [{ mobile: '555' }, true],
  ])('derives optOutPhone from the phone numbers: %j', (source, expected) => {
    expect(new UserInfo({ userId: 'ann', ...source }).optOutPhone).toBe(expected);
  });

  it('fills defaults from a sparse source and leaves the tenant out', () => {
    // Neither organizationName nor sms is read from a source, and a userGroups that is not an
    // array becomes an empty list.
    const user = new UserInfo({ userId: 'ann', organizationName: 'acme', sms: 'x', userGroups: 'not a list' });
    expect(user).toMatchObject({
      uiTheme: 'white', avatar: null, locale: 'en-US', organizationName: '', sms: '', userGroups: [],
    });
  });

  // Without names the text is a lone blank, which holds no word and stays. "É" is outside the
  // ASCII word class, so it is dropped as a separator and "lan" supplies the L.
  it.each([
    [{}, ' '],
    [{ firstName: 'Élan', lastName: 'Vital' }, 'LV'],
    [{ firstName: 'Ann', lastName: 'Lee' }, 'AL'],
  ])('makes the initials of %j', (names, initials) => {
    expect(new UserInfo({ userId: 'ann', ...names }).initials).toBe(initials);
  });

  it('ignores empty texts in setUserPassword and setLocale', () => {
    const user = new UserInfo({ userId: 'ann', password: 'pw', locale: 'de-DE' });
    user.setUserPassword('');
    user.setLocale('');
    expect([user.password, user.locale]).toEqual(['pw', 'de-DE']);
  });

  it('keeps an avatar image only when it is a real text', () => {
    const user = new UserInfo();
    user.setAvatarImage('data:image/png;base64,AA');
    expect([user.hasAvatarImage(), user.getAvatarImage()]).toEqual([true, 'data:image/png;base64,AA']);
    user.setAvatarImage('null');
    expect([user.hasAvatarImage(), user.getAvatarImage()]).toEqual([false, null]);
  });

  it('refreshes from the user-details reply without touching id, names, password or sign-in time', () => {
    const user = new UserInfo({ userId: 'ann', password: 'pw', firstName: 'Ann', emailID: 'a@x', timeStamp: 42, mobile: '1' });
    // The reply has no emailID, so the old one stays, but a missing mobile empties the number, and
    // optOutPhone follows it to false.
    user.setZQUserInfoResp({ userId: 'other', firstName: 'Zed', avatar: 'a.png', userGroups: ['g'] });
    expect(user).toMatchObject({
      userId: 'ann', firstName: 'Ann', password: 'pw', timeStamp: 42, emailID: 'a@x',
      avatar: 'a.png', mobile: '', optOutPhone: false, userGroups: ['g'],
    });
    // A reply without userId is dropped whole; otherwise its missing avatar would have emptied
    // "a.png".
    user.setZQUserInfoResp({ firstName: 'no id' });
    expect(user.avatar).toBe('a.png');
  });
});
