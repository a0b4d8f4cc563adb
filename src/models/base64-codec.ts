/** Standard Base64 (RFC 4648 section 4) over text whose characters are taken as bytes (ISO-8859-1). */
export class Base64Codec {
  readonly PADCHAR = '=';
  readonly ALPHA = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

  /** Code of the character at `i`; a character above 255 is refused. */
  getbyte(s: string, i: number): number {
    const x = s.charCodeAt(i);
    if (x > 255) throw invalidCharacter();
    return x;
  }

  /** Place of the character at `i` in the alphabet; a character outside it is refused. */
  getbyte64(s: string, i: number): number {
    const idx = this.ALPHA.indexOf(s.charAt(i));
    if (idx === -1) throw invalidCharacter();
    return idx;
  }

  /**
   * Arguments are counted rather than compared with undefined: encode() throws, while
   * encode(undefined) encodes the text "undefined".
   */
  encode(...args: unknown[]): string {
    if (args.length !== 1) throw new SyntaxError('Not enough arguments');
    const s = String(args[0]);
    if (s.length === 0) return s;
    const out: string[] = [];
    const whole = s.length - (s.length % 3);
    for (let i = 0; i < whole; i += 3) {
      // Three 8-bit codes form 24 bits, cut into four 6-bit places in the alphabet: "foo" is 102,
      // 111, 111, giving 25, 38, 61, 47, or "Zm9v".
      const b = (this.getbyte(s, i) << 16) | (this.getbyte(s, i + 1) << 8) | this.getbyte(s, i + 2);
      out.push(this.ALPHA.charAt(b >> 18), this.ALPHA.charAt((b >> 12) & 63), this.ALPHA.charAt((b >> 6) & 63), this.ALPHA.charAt(b & 63));
    }
    switch (s.length - whole) {
      case 1: {
        // One character fills two places, the second padded with zero bits: "f" gives 25 and 32,
        // or "Zg==".
        const b = this.getbyte(s, whole) << 16;
        out.push(this.ALPHA.charAt(b >> 18), this.ALPHA.charAt((b >> 12) & 63), this.PADCHAR + this.PADCHAR);
        break;
      }
      case 2: {
        const b = (this.getbyte(s, whole) << 16) | (this.getbyte(s, whole + 1) << 8);
        out.push(this.ALPHA.charAt(b >> 18), this.ALPHA.charAt((b >> 12) & 63), this.ALPHA.charAt((b >> 6) & 63), this.PADCHAR);
        break;
      }
    }
    return out.join('');
  }

  decode(value: unknown): string {
    const s = String(value);
    if (s.length === 0) return s;
    // Needed before any lookup: past the end charAt gives empty text, which indexOf finds at 0, so
    // a short group would decode as if filled with "A".
    if (s.length % 4 !== 0) throw invalidCharacter();
    let pads = 0;
    if (s.charAt(s.length - 1) === this.PADCHAR) pads = s.charAt(s.length - 2) === this.PADCHAR ? 2 : 1;
    // A padded last group is held back from the loop, because getbyte64 refuses "=".
    const full = pads ? s.length - 4 : s.length;
    const out: string[] = [];
    for (let i = 0; i < full; i += 4) {
      const b =
        (this.getbyte64(s, i) << 18) | (this.getbyte64(s, i + 1) << 12) | (this.getbyte64(s, i + 2) << 6) | this.getbyte64(s, i + 3);
      out.push(String.fromCharCode(b >> 16, (b >> 8) & 255, b & 255));
    }
    if (pads === 2) {
      // Two places hold 12 bits but only the top 8 make a character; the low 4 are dropped, so
      // "Zh==" also decodes to "f".
      const b = (this.getbyte64(s, full) << 18) | (this.getbyte64(s, full + 1) << 12);
      out.push(String.fromCharCode(b >> 16));
    } else if (pads === 1) {
      const b = (this.getbyte64(s, full) << 18) | (this.getbyte64(s, full + 1) << 12) | (this.getbyte64(s, full + 2) << 6);
      out.push(String.fromCharCode(b >> 16, (b >> 8) & 255));
    }
    return out.join('');
  }
}

function invalidCharacter(): Error {
  return new Error('Invalid character');
}
