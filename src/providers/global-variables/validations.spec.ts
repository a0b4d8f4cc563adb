import { isUrl, validateEmail, validatePhone } from './validations';

describe('validateEmail', () => {
  it.each([
    ['ann@example.com', true],
    ['Ann.Lee@Sub.Example.CO', true],
    ['a.b.c@x-y.org', true],
    ['"ann lee"@example.com', true],
    ['ann@[10.0.0.1]', true],
    ['ann@example.c', false],
    ['ann@example', false],
    ['ann..lee@example.com', false],
    ['.ann@example.com', false],
    ['ann lee@example.com', false],
    ['ann@@example.com', false],
    ['ann@exa_mple.com', false],
    ['', false],
    // One line of several is not an address: the whole text must be one.
    ['not an address\nann@example.com', false],
    ['ann@example.com\nBcc: eve@example.com', false],
  ])('%j -> %s', (text, ok) => expect(validateEmail(text)).toBe(ok));

  it('refuses what is not a text', () => {
    expect(validateEmail(undefined)).toBe(false);
    expect(validateEmail(42)).toBe(false);
  });
});

describe('validatePhone', () => {
  it.each([
    ['0123456789', true],
    ['+49 30 1234567', true],
    // Ten digits in three groups: only the first blank goes, 11 characters remain.
    ['012 345 6789', true],
    ['012-345-6789', true],
    ['*31#', false],
    ['012345678', false],
    ['0123456789012345', false],
    // Still 16 characters after the first blank is removed.
    ['0123 45678901234 5', false],
    ['01234abcde', false],
    ['', false],
  ])('%j -> %s', (text, ok) => expect(validatePhone(text)).toBe(ok));

  it('refuses a missing text', () => expect(validatePhone(null)).toBe(false));
});

describe('isUrl', () => {
  it.each([
    ['see https://example.com/a', true],
    ['ftp://files', true],
    ['http://x', true],
    ['HTTP://x', false],
    ['https:// x', false],
    ['mailto:ann@example.com', false],
    ['', false],
  ])('%j -> %s', (text, ok) => expect(isUrl(text)).toBe(ok));
});
