/*
 * Checks the codec in both directions with inputs of zero to three left-over characters, then its
 * refusals. One codec instance serves every case, as encoding and decoding keep no state between
 * calls.
 */
import { Base64Codec } from './base64-codec';

describe('Base64Codec', () => {
  const codec = new Base64Codec();

  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foobar', 'Zm9vYmFy'],
    ['admin:secret', 'YWRtaW46c2VjcmV0'],
    [':', 'Og=='],
    ['\u00e9\u00ff', '6f8='],
  ])('encodes %j as %j and back', (text, b64) => {
    expect(codec.encode(text)).toBe(b64);
    expect(codec.decode(b64)).toBe(text);
  });

  // The number 12 becomes the text "12", so bytes 49 and 50 are encoded.
  it('turns a non-text value into text first', () => {
    expect(codec.encode(12)).toBe('MTI=');
  });

  it('refuses other than one argument', () => {
    expect(() => codec.encode()).toThrow(new SyntaxError('Not enough arguments'));
    expect(() => codec.encode('a', 'b')).toThrow('Not enough arguments');
  });

  // "Zm=vYmFy" has a valid length and no trailing "=", so the alphabet lookup is what refuses it.
  it.each([
    ['encode of a character above 255', () => codec.encode('ab\u0100')],
    ['decode of a length that is not a multiple of 4', () => codec.decode('Zm9vY')],
    ['decode of "=" inside the text', () => codec.decode('Zm=vYmFy')],
    ['decode of a character outside the alphabet', () => codec.decode('Zm9*')],
  ])('fails with "Invalid character" on %s', (_, run) => {
    expect(run).toThrow('Invalid character');
  });
});
