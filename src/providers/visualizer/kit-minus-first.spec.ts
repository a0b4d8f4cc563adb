/*
 * Patches a fake kit and checks the figures its axis and its label templates then write.
 * Unpatched, the fake puts the unit straight against the signed number, so a left-hand '$' with
 * -90 would come out as '$-90'.
 */
import { leadingSymbol, minusFirstInKitFigures } from './kit-minus-first';

// A kit that writes figures the way the charting kit does: the unit before or after the number, a
// label template's placeholders filled with the number as it stands.
function fakeKit() {
  class ValueAxis {
    unit = '';
    unitPosition = 'right';
    formatValue(value: number) {
      const text = String(value);
      return this.unit ? (this.unitPosition === 'left' ? this.unit + text : text + this.unit) : text;
    }
  }
  class AmSerialChart {
    formatString(text: string, item: { value: number }) {
      return text.split('[[value]]').join(String(item.value));
    }
  }
  return { ValueAxis, AmSerialChart };
}

describe('negative figures of the kit take the minus first', () => {
  // One kit serves all the cases and is patched twice, so the expected texts also have to hold
  // after a repeated install.
  const kit = fakeKit();
  minusFirstInKitFigures(kit);
  minusFirstInKitFigures(kit);

  // Only a unit on the left can come before the minus. With the unit on the right, or with none,
  // the kit's own text already starts with it and is expected unchanged.
  it.each([
    ['$', 'left', -90, '-$90'],
    ['$', 'left', 90, '$90'],
    ['$', 'right', -90, '-90$'],
    ['%', 'right', -5, '-5%'],
    ['', 'left', -3, '-3'],
  ])('an axis with unit %j on the %s writes %d as %s', (unit, position, value, text) => {
    const axis = Object.assign(new kit.ValueAxis(), { unit, unitPosition: position });
    expect(axis.formatValue(value)).toBe(text);
  });

  // The last template starts with markup instead of a symbol, so its figure is expected to stay
  // '$-2' inside the tag.
  it.each([
    ['$[[value]]', -63.9, '-$63.9'],
    ['$[[value]]', 63.9, '$63.9'],
    ['[[value]]%', -5, '-5%'],
    ['€[[value]]', -2, '-€2'],
    ['[[value]]', -2, '-2'],
    ['<div class="amBaloon">$[[value]]</div>', -2, '<div class="amBaloon">$-2</div>'],
  ])('the label %j of %d reads %s', (template, value, text) => {
    expect(new kit.AmSerialChart().formatString(template, { value })).toBe(text);
  });

  it('takes a label template\'s leading symbol only', () => {
    // A symbol after the placeholder, a letter before it and a missing template each give an empty
    // string.
    expect([leadingSymbol('$[[value]]'), leadingSymbol('[[value]]$'), leadingSymbol('Q[[category]]'), leadingSymbol(undefined)]).toEqual(['$', '', '', '']);
  });
});
