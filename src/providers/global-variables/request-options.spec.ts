import { UserInfo } from '../../models/user-info';
import {
  authOnlyOptions,
  basicAuthorization,
  formAuthOptions,
  formPushOptions,
  imageOptions,
  jsonAuthOptions,
  jsonNoCredentialsOptions,
  jsonPlainOptions,
  type RequestOptions,
} from './request-options';

const user = { userId: 'ann', password: 'pw' };
const BASIC = 'Basic ' + btoa('ann:pw');
const JSON_TYPE = 'application/json;charset=utf-8';
const ACCEPT = 'application/json, text/plain, */*';

const headerList = (o: RequestOptions) => o.headers.keys().map((k) => [k, o.headers.get(k)]);

describe('request option builders', () => {
  it.each([
    ['ServiceOptions', jsonAuthOptions(user), 'POST', [['Content-Type', JSON_TYPE], ['Authorization', BASIC], ['Accept', ACCEPT]], true, undefined],
    ['ServiceOptions2', jsonPlainOptions(), 'POST', [['Content-Type', JSON_TYPE], ['Accept', ACCEPT]], undefined, undefined],
    [
      'ServiceOptions3',
      formAuthOptions(user),
      'POST',
      [['Content-Type', 'application/x-www-form-urlencoded; charset=UTF-8'], ['Authorization', BASIC], ['Accept', ACCEPT]],
      true,
      undefined,
    ],
    ['ServiceOptions4Push', formPushOptions(user), 'POST', [['Content-Type', 'application/x-www-form-urlencoded'], ['Authorization', BASIC]], true, undefined],
    ['ServiceOptions6', jsonNoCredentialsOptions(), 'POST', [['Content-Type', 'application/json'], ['Accept', ACCEPT]], false, undefined],
    ['ServiceOptions4', imageOptions(user), 'GET', [['Authorization', BASIC]], true, 'arraybuffer'],
    ['ServiceOptions5', authOnlyOptions(user), 'GET', [['Authorization', BASIC]], true, undefined],
  ])('%s: method, headers in order, credentials, reply type', (_name, options, method, headers, credentials, responseType) => {
    expect(options.method).toBe(method);
    expect(headerList(options)).toEqual(headers);
    expect(options.withCredentials).toBe(credentials);
    expect('withCredentials' in options).toBe(credentials !== undefined);
    expect(options.responseType).toBe(responseType);
  });

  it('takes the method it is given: a GET with the JSON type and the Basic header', () => {
    const options = jsonAuthOptions(user, 'GET');
    expect(options.method).toBe('GET');
    expect(options.headers.get('Content-Type')).toBe(JSON_TYPE);
    expect(options.headers.get('Authorization')).toBe(BASIC);
  });

  it('before any sign-in sends the Base64 text of ":" alone', () => {
    expect(basicAuthorization(new UserInfo())).toBe('Basic Og==');
    expect(basicAuthorization(null)).toBe('Basic Og==');
  });

  it('computes the Basic value at each call, so a new sign-in is carried at once', () => {
    const u = new UserInfo();
    u.userId = 'ann';
    u.password = 'one';
    const before = jsonAuthOptions(u);
    u.password = 'two';
    expect(before.headers.get('Authorization')).toBe('Basic ' + btoa('ann:one'));
    expect(jsonAuthOptions(u).headers.get('Authorization')).toBe('Basic ' + btoa('ann:two'));
    expect(jsonAuthOptions(u)).not.toBe(jsonAuthOptions(u));
  });

  it('refuses a character above code 255 before anything is built', () => {
    expect(() => jsonAuthOptions({ userId: 'ann', password: 'π' })).toThrow('Invalid character');
  });
});
