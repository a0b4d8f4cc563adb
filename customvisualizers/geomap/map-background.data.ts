// The map background: the built-in country and state outlines as the page-wide globals
// `worldcountries` and `USStates`, delivered as a script of its own beside the map's. Data scripts
// take JSON files as their text (scripts/build-customvisualizers.mjs), read on a global's first use.
import worldCountries from './outlines/world-countries.json';
import usStates from './outlines/us-states.json';
import { installOutlineTexts } from './outlines';

installOutlineTexts({ worldcountries: worldCountries as unknown as string, USStates: usStates as unknown as string });
