import { describe, expect, it } from 'vitest';
import { nameText } from './name-text';

const texts: Record<string, unknown> = { Alerts: 'Warnungen', Legal: { title: 'Terms' }, Empty: '' };
const instant = (key: string) => texts[key] ?? key;

describe('nameText', () => {
  it.each([
    ['a key of a text', 'Alerts', 'Warnungen'],
    ['a key of a group of texts', 'Legal', 'Legal'],
    ['a key of an empty text', 'Empty', 'Empty'],
    ['a name that is no key', 'Sales above 10', 'Sales above 10'],
    ['no name', undefined, ''],
  ])('%s', (_, name, shown) => {
    expect(nameText(name, instant)).toBe(shown);
  });
});
