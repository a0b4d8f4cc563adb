// Script of the map kit that both map visualizers use: it sets the page's `L`. The map scripts are
// built against that global (scripts/build-customvisualizers.mjs) and load after this one. The kit
// comes from its module build, whose code runs at the script's top level, where the browser
// compiles it while the file arrives; its other build runs inside a function compiled only when
// the script runs.
import * as kit from 'leaflet';

const page = globalThis as unknown as { L?: unknown };
const before = page.L;
page.L = {
  ...kit,
  /** Gives the page back the `L` it had before this script, as the kit's other build does. */
  noConflict() {
    page.L = before;
    return this;
  },
};
