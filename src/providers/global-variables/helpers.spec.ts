import { buildUserAvatar } from '../../models/avatar-link';
import { isNotchModel, shadeColor, statusBarColorOf } from './colors';
import { deleteAllCookies } from './cookies';
import { currencySymbolOf } from './currency-symbol';
import { generateGUID } from './guid';
import { arrSubtract, arrUnion, getFirstElementOfAnArray } from './list-helpers';
import { getUserInitials, getUserNameFromList } from '../../models/user-names';

describe('getUserInitials', () => {
  it.each([
    ['Sea Lion', 'SL'],
    ["north-west o'clock", 'NWOC'],
    ['Sea Lion!', 'SL!'],
    [' ', ' '],
    ['Élan Vital', 'LV'],
    ['', ''],
  ])('%j -> %j', (text, initials) => expect(getUserInitials(text)).toBe(initials));

  it('gives the empty text for what is not a text', () => {
    expect(getUserInitials(null)).toBe('');
    expect(getUserInitials(7)).toBe('');
  });
});

describe('getUserNameFromList', () => {
  const users = [
    { userID: 7, name: 'Ann' },
    { userID: '8', name: 'Bob' },
    { userID: 9, name: 'Cy' },
    { userID: '9', name: 'Cy again' },
  ];
  it.each([
    ['7', 'Ann'],
    [8, 'Bob'],
    [9, 'unknown user'],
    [10, 'unknown user'],
  ])('%j -> %s', (id, name) => expect(getUserNameFromList(id, users)).toBe(name));

  it('is "unknown user" without a list', () => expect(getUserNameFromList(7, undefined)).toBe('unknown user'));
});

describe('buildUserAvatar', () => {
  const base = 'http://h/zq/api/security/downloadProfileImage?fileName=';
  it('initials or full name, title on request, image only with the flag and a file name', () => {
    const plain = buildUserAvatar({ userID: 'ann', userName: 'Ann Lee', avatar: 'a.png' }, false, false, false, base);
    expect(plain).toMatchObject({ title: '', inits: { userName: 'AL' }, imgSrc: null, urlErr: false });
    const full = buildUserAvatar({ userID: 'ann', userName: 'Ann Lee', avatar: 'my pic.png' }, true, true, true, base);
    expect(full).toMatchObject({ title: 'Ann Lee', inits: { userName: 'Ann Lee' }, imgSrc: base + 'my%20pic.png' });
    expect(buildUserAvatar({ userID: 'ann', userName: 'Ann', avatar: '' }, false, false, true, base).imgSrc).toBeNull();
  });

  it('falls back to the initials once the image fails', () => {
    const link = buildUserAvatar({ userID: 'ann', userName: 'Ann', avatar: 'a.png' }, false, false, true, base);
    const onError = link.imgResOnError;
    onError();
    expect(link.urlErr).toBe(true);
  });
});

describe('colours', () => {
  it.each([
    ['#1b9af7', -0.25, '#1474b9'],
    ['#1B9AF7', -0.25, '#1474b9'],
    ['#000000', 0.5, '#808080'],
    ['#ffffff', -1, '#000000'],
    ['#102030', 0, '#102030'],
    ['blue', -0.25, 'blue'],
    ['#12345', -0.25, '#12345'],
  ])('shadeColor(%s, %d) = %s', (color, amount, out) => expect(shadeColor(color, amount)).toBe(out));

  it.each([
    ['blue', '#0034a7'],
    ['orange', '#c56200'],
    ['quenta', '#91d400'],
    ['purple', '#4a148c'],
    ['red', '#b71c1c'],
    ['', '#1b9af7'],
    ['green', '#1b9af7'],
    ['toString', '#1b9af7'],
  ])('status bar of theme %j is %s', (theme, color) => expect(statusBarColorOf(theme)).toBe(color));

  it('knows the notch models', () => {
    expect(isNotchModel('iPhone10,3')).toBe(true);
    expect(isNotchModel('iPhone11,6')).toBe(true);
    expect(isNotchModel('iPhone9,1')).toBe(false);
    expect(isNotchModel('')).toBe(false);
  });
});

describe('currencySymbolOf', () => {
  const symbols = '$|£|€|￥';
  it.each([
    [{ fmt: '€#,##0', fmtdval: '12%' }, '%'],
    [{ fmt: '£#,##0', fmtdval: '£12' }, '£'],
    [{ fmt: '#,##0 €', fmtdval: '12 €' }, '€'],
    [{ fmt: '€ $', fmtdval: '1' }, '$'],
    [{ fmt: '￥0' }, '￥'],
    [{ fmt: '#,##0', fmtdval: '12' }, ''],
    [{ fmtdval: '12%' }, ''],
    [null, ''],
  ])('%j -> %j', (cell, symbol) => expect(currencySymbolOf(cell, symbols)).toBe(symbol));
});

describe('list helpers', () => {
  it('getFirstElementOfAnArray', () => {
    expect(getFirstElementOfAnArray([1, 2, 3])).toBe(1);
    expect(getFirstElementOfAnArray([1, 2, 3], 0)).toEqual([]);
    expect(getFirstElementOfAnArray([1, 2, 3], -1)).toEqual([]);
    expect(getFirstElementOfAnArray([1, 2, 3], 2)).toEqual([1, 2]);
    expect(getFirstElementOfAnArray([1, 2], 5)).toEqual([1, 2]);
    expect(getFirstElementOfAnArray(undefined, 2)).toBeUndefined();
  });

  it('arrUnion keeps order and drops repeats from the second list; arrSubtract', () => {
    const a = [1, 2];
    expect(arrUnion(a, [2, 3, 3, 1, 4])).toEqual([1, 2, 3, 4]);
    expect(a).toEqual([1, 2]);
    expect(arrSubtract([1, 2, 3, 2], [2])).toEqual([1, 3]);
  });
});

describe('generateGUID', () => {
  it('gives distinct hexadecimal groups joined by "-"', () => {
    const ids = new Set(Array.from({ length: 500 }, () => generateGUID()));
    expect(ids.size).toBe(500);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});

describe('deleteAllCookies', () => {
  it('expires every cookie under its name without the leading blank, on the domain and host-only', () => {
    const writes: string[] = [];
    const doc = {
      location: { hostname: 'app.tavro.example.com' },
      get cookie() {
        return 'JSESSIONID=abc; theme=blue; flag';
      },
      set cookie(v: string) {
        writes.push(v);
      },
    } as unknown as Document;
    deleteAllCookies(doc);
    const expired = 'expires=Thu, 01 Jan 1970 00:00:00 GMT';
    expect(writes).toEqual([
      `JSESSIONID=;${expired};domain=.example.com;path=/;`,
      `JSESSIONID=;${expired};path=/;`,
      `theme=;${expired};domain=.example.com;path=/;`,
      `theme=;${expired};path=/;`,
      `flag=;${expired};domain=.example.com;path=/;`,
      `flag=;${expired};path=/;`,
    ]);
  });

  it('really removes the page cookies of a single-label host', () => {
    document.cookie = 'a=1;path=/';
    document.cookie = 'b=2;path=/';
    deleteAllCookies(document);
    expect(document.cookie).toBe('');
  });
});
