/*
 * Checks the look-ups that read the application settings from session storage. Each test writes a
 * record under the appSetting key, calls a look-up, which parses that key again, and compares the
 * answer. Storage is emptied after each test, so the cases that expect no settings start from
 * nothing.
 */
import { getDefaultMembers, getMobileExportDisableFlag, getModelId, getModelName, userprivileges } from './app-setting';

/**
 * A string is stored as it stands, which lets a case supply text that is not JSON; other values
 * are encoded first.
 */
const store = (record: unknown) => sessionStorage.setItem('appSetting', typeof record === 'string' ? record : JSON.stringify(record));

/**
 * One id is a number and the other a text, so both directions of the id comparison are covered.
 */
const appSetting = {
  modelMetaData: {
    model: [
      {
        id: 7,
        name: 'Retail',
        dimensionInfoKey: {
          AsymmetricDerivedDimension0: [{ value: 'Time', defaultMember: { id: 't1', name: 'FY2024' } }],
          AsymmetricDerivedDimension1: [{ value: 'Scenario' }],
        },
      },
      { id: '8', name: 'Finance', dimensionInfoKey: {} },
    ],
  },
  userPermission: { privilege: ['2308', '2309'] },
  appConfiguration: { turnOffMobileExport: 'true' },
};

describe('application-settings look-ups', () => {
  afterEach(() => sessionStorage.clear());

  it.each([
    ['a numeric id', 7],
    ['its decimal text', '7'],
  ])('getDefaultMembers finds a model by %s', (_name, id) => {
    store(appSetting);
    // Scenario has no defaultMember, so its value is undefined, which toEqual treats like an
    // absent key.
    expect(getDefaultMembers(id)).toEqual({
      Time: { id: 't1', name: 'FY2024', dimensionName: 'Time', type: 'member', isDefault: true },
      Scenario: undefined,
    });
  });

  it.each([
    ['no settings', null, 7],
    ['unreadable settings', '{not json', 7],
    ['an unknown model', appSetting, 99],
    ['a model without asymmetric lists', appSetting, 8],
  ])('getDefaultMembers gives an empty map for %s', (_name, record, id) => {
    if (record !== null) store(record);
    expect(getDefaultMembers(id)).toEqual({});
  });

  it('finds model ids and names, the empty text when none matches', () => {
    store(appSetting);
    expect(getModelId('Retail')).toBe(7);
    expect(getModelName('8')).toBe('Finance');
    expect(getModelId('Nope')).toBe('');
    sessionStorage.clear();
    expect(getModelName(7)).toBe('');
  });

  it.each([
    [['2308', '2309'], '2308', true],
    [['2309'], '2308', false],
    ['2308,2309', '2309', true],
    ['55', '2308', false],
    ['12308', '2308', false],
    [undefined, '2308', false],
  ])('userprivileges with privilege %j and code %s is %s', (privilege, code, expected) => {
    // JSON.stringify drops an undefined privilege, so that case stores an empty userPermission
    // object.
    store({ userPermission: { privilege } });
    // The code must match a whole entry: 12308 contains 2308 but does not grant it.
    expect(userprivileges(code)).toBe(expected);
  });

  it('userprivileges is false without settings or permissions', () => {
    expect(userprivileges('2308')).toBe(false);
    store({});
    expect(userprivileges('2308')).toBe(false);
  });

  it('turns mobile export off only on an iPad', () => {
    store(appSetting);
    // userAgent has only a getter, so the getter itself is spied on. The stored flag stays 'true'
    // throughout; only the device changes.
    const agent = vi.spyOn(navigator, 'userAgent', 'get');
    agent.mockReturnValue('Mozilla/5.0 (iPad; CPU OS 17_0 like Mac OS X)');
    expect(getMobileExportDisableFlag()).toBe(true);
    agent.mockReturnValue('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)');
    expect(getMobileExportDisableFlag()).toBe(false);
    agent.mockRestore();
  });
});
