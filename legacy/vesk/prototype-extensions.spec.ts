/*
 * Checks the installed extensions on the real built-in prototypes: that enumeration does not show
 * them, that they work, and that native methods stay in place. One install serves all the tests.
 */
import { installPrototypeExtensions } from './prototype-extensions';

describe('platform extensions', () => {
  beforeAll(() => installPrototypeExtensions());

  it('adds contains, clear and add without showing them to for…in', () => {
    const seen: string[] = [];
    const list = ['a', 'b'];
    for (const key in list) seen.push(key);
    // The index keys come first, then inherited enumerable ones, so a visible `contains` would
    // appear as an extra key after '0' and '1'.
    for (const key in Object('ab')) seen.push(key);
    const event = new Event('x');
    const eventKeys: string[] = [];
    for (const key in event) eventKeys.push(key);
    expect(seen).toEqual(['0', '1', '0', '1']);
    expect(eventKeys).not.toContain('contains');
    for (const [proto, name] of [
      [String.prototype, 'contains'],
      [Array.prototype, 'clear'],
      [Array.prototype, 'add'],
    ] as const) {
      // A member that was never installed gives undefined here and fails too, so this also proves
      // presence.
      expect(Object.getOwnPropertyDescriptor(proto, name)?.enumerable).toBe(false);
    }
  });

  it('tests texts case-insensitively and edits lists in place', () => {
    const text = 'Hello World' as unknown as { contains(s: string): boolean };
    expect([text.contains('WORLD'), text.contains('planet')]).toEqual([true, false]);
    const list = [1, 2] as unknown as number[] & { add(n: number): unknown; clear(): unknown };
    list.add(3);
    expect([...list]).toEqual([1, 2, 3]);
    list.clear();
    expect(list).toHaveLength(0);
  });

  it('keeps the platform operations it already has', () => {
    // A native function prints `[native code]` as its body, whereas a script replacement would
    // print its own source.
    expect(Object.getOwnPropertyDescriptor(String.prototype, 'startsWith')?.value.toString()).toContain('[native code]');
    expect(Object.getOwnPropertyDescriptor(Array.prototype, 'indexOf')?.value.toString()).toContain('[native code]');
  });
});
