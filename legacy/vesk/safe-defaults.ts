import { logger } from '../../src/platform/logger';
import { TavroConstants } from '../../src/models/tavro-constants';
import { generateGUID } from '../../src/providers/global-variables/guid';
import { readCookie } from './cookies';
import { showConfirmMessage } from './confirm-dialog';
import type { Bag, LegacyGlobal, VeskNamespace } from './vesk-types';

// Members that hosting pages (dashboards, the web client) provide and that the app's own pages do
// not. Server-delivered scripts read them on paths the app never takes; harmless values keep a
// stray path from failing. A page that defines its own before this script runs keeps it.

const TAG = 'Vesk';

function setDefault(target: Bag, name: string, value: unknown): void {
  if (target[name] === undefined) target[name] = value;
}

/** Heat-map colour presets of report formatting: red to green, green to red, blue to red, red to blue. */
export function colorPresets(): Bag {
  const three = [
    ['#f8696b', '#ffeb84', '#63be7b'],
    ['#63be7b', '#ffeb84', '#f8696b'],
    ['#5a8ac6', '#fcfcff', '#f8696b'],
    ['#f8696b', '#fcfcff', '#5a8ac6'],
  ];
  const two = [
    ['#fcfcff', '#b1dfc0', '#63be7b'],
    ['#fcfcff', '#fab2b3', '#f8696b'],
    ['#fcfcff', '#abc3e2', '#5a8ac6'],
    ['#ffef9c', '#b1d78c', '#63be7b'],
  ];
  return {
    threeColorPresets: three.map(([minColor, midColor, maxColor]) => ({ threeColorPreset: { minColor, midColor, maxColor } })),
    twoColorPresets: two.map(([minColor, midColor, maxColor]) => ({ twoColorPreset: { minColor, midColor, maxColor } })),
  };
}

/** Leaf test of a drilled member, when no chart toolkit answers it: nothing matched, drilling goes on. */
export function checkLastLeaf(): Bag {
  return { member: { memberId: null, memberFullpath: null, dimensionName: null }, leaf: false, isCustomAgg: false };
}

export function isNumeric(value: unknown): boolean {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value));
}

export function installSafeDefaults(vesk: VeskNamespace, g: LegacyGlobal): void {
  setDefault(vesk, 'selectedMember', null);
  setDefault(vesk, 'drillThroughContract', {});
  setDefault(vesk, 'applyDrill', (): void => {
    logger.debug(TAG, 'Vesk.applyDrill has been invoked');
  });
  setDefault(vesk, 'checkLastLeaf', checkLastLeaf);
  setDefault(vesk, 'chartTypes', { ...TavroConstants.chartTypes });
  // An empty dashboard title never contains the responsive marker, so no dashboard rules apply.
  setDefault(vesk, 'dashboardTitle', '');
  setDefault(vesk, 'dashboardresponsivetitle', 'responsive');
  setDefault(vesk, 'isDashboardExport', false);
  setDefault(vesk, 'dashboardFullscreen', false);
  setDefault(vesk, 'messageBoxUtil', { showConfirmMessage });
  setDefault(vesk.Visualization, 'colorPresets', colorPresets());
  // Plain page globals that the tile map expects from its host page.
  setDefault(g, 'generateGUID', generateGUID);
  setDefault(g, 'readCookie', readCookie);
  setDefault(g, 'isNumeric', isNumeric);
}
