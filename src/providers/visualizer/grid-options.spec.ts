/*
 * Pins how the server's text flags become grid booleans: a record is read strictly flag by flag,
 * while a missing record takes the defaults.
 */
import { initGridOptions } from './grid-options';

/**
 * Repeats the converter's own unexported list, so a flag added there goes unchecked here until it
 * is added too.
 */
const FLAGS = ['columnTitle', 'rowTitle', 'expandCollapse', 'displayBanding', 'indent', 'missingRows', 'missingColumns', 'zeroes', 'errors'];

describe('initGridOptions', () => {
  it('a record without flags gives every flag false and no generation style', () => {
    const flags = initGridOptions({});
    for (const f of FLAGS) expect(flags[f as keyof typeof flags]).toBe(false);
    // The style is copied only when defined, so the key itself stays absent.
    expect(flags).not.toHaveProperty('generationStyles');
  });

  it.each([null, undefined])('%s gives the defaults: all on but missing columns, style "none"', (value) => {
    expect(initGridOptions(value)).toEqual({
      columnTitle: true, rowTitle: true, expandCollapse: true, displayBanding: true, indent: true,
      generationStyles: 'none', missingRows: true, missingColumns: false, zeroes: true, errors: true,
    });
  });

  it('turns a flag on only for the text "true"', () => {
    // 'True' fails on case and boolean true on type, hence the cast; the second argument changes
    // nothing.
    const flags = initGridOptions({ rowTitle: 'true', columnTitle: 'True', zeroes: true as unknown as string, errors: '1', indent: 'false', generationStyles: 'bold' }, { ignored: true });
    expect(flags).toMatchObject({ rowTitle: true, columnTitle: false, zeroes: false, errors: false, indent: false, generationStyles: 'bold' });
  });
});
