/*
 * Checks how updateLegendDual merges freshly computed legend items into the stored ones, matching
 * them by title. The result is written back to the config only when it differs from what was
 * stored.
 */
import { initChartConfig } from './chart-config-defaults';
import { updateLegendDual } from './legend-dual';

describe('updateLegendDual', () => {
  it('a stored hidden item stays hidden, a custom colour stays, a new measure is shown', () => {
    const config = initChartConfig('dualaxisverticalbar');
    config.legend.legendItems = [
      { title: 'Sales', lineColor: '#111111', visible: false, isCustomColor: false, tuple: 'old' },
      { title: 'Units', lineColor: '#222222', visible: true, isCustomColor: true, tuple: 'old' },
    ];
    updateLegendDual(
      [
        { title: 'Units', lineColor: '#bbbbbb', tuple: 'units' },
        { title: 'Margin', lineColor: '#cccccc', tuple: 'margin', isCustomColor: false },
        { title: 'Sales', lineColor: '#aaaaaa', tuple: 'sales' },
      ],
      config,
    );
    // Matched items come first in the order computed, so Margin moves from second to last. Units
    // keeps its custom #222222, Sales takes the new #aaaaaa but stays hidden, and both take the
    // new tuple.
    expect(config.legend.legendItems).toEqual([
      { title: 'Units', lineColor: '#222222', visible: true, isCustomColor: true, tuple: 'units' },
      { title: 'Sales', lineColor: '#aaaaaa', visible: false, isCustomColor: false, tuple: 'sales' },
      { title: 'Margin', visible: true, lineColor: '#cccccc', tuple: 'margin', isCustomColor: false },
    ]);
  });

  it('keeps the stored list when nothing changed', () => {
    const config = initChartConfig('dualaxisline');
    // The lists are compared as JSON text, so the keys here must stand in the order the merge
    // writes them.
    const stored = [{ title: 'Sales', lineColor: '#1', visible: true, isCustomColor: false, tuple: 't' }];
    config.legend.legendItems = stored;
    updateLegendDual([{ title: 'Sales', lineColor: '#1', tuple: 't' }], config);
    // Identity, not equality, is checked: an unchanged merge must leave the very same array in
    // place.
    expect(config.legend.legendItems).toBe(stored);
  });
});
