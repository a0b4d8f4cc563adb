import { GridOptionFlags } from './chart-config';
import { GridOptions } from '../../models/visualizer-config';
import { isOn } from './server-flags';

const FLAGS = [
  'columnTitle',
  'rowTitle',
  'expandCollapse',
  'displayBanding',
  'indent',
  'missingRows',
  'missingColumns',
  'zeroes',
  'errors',
] as const;

/**
 * Grid options from the server's text flags to booleans. A record turns each flag on only for
 * the text "true"; without a record the grid defaults hold. A second argument (the report) is
 * accepted and ignored.
 */
export function initGridOptions(gridOptions?: GridOptions | null, _report?: unknown): GridOptionFlags {
  if (gridOptions === undefined || gridOptions === null) {
    return {
      columnTitle: true,
      rowTitle: true,
      expandCollapse: true,
      displayBanding: true,
      indent: true,
      generationStyles: 'none',
      missingRows: true,
      missingColumns: false,
      zeroes: true,
      errors: true,
    };
  }
  const flags = {} as GridOptionFlags;
  for (const name of FLAGS) flags[name] = isOn(gridOptions[name]);
  if (gridOptions.generationStyles !== undefined) flags.generationStyles = gridOptions.generationStyles;
  return flags;
}
