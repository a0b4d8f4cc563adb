// The map background: the built-in country and state outlines as the page-wide globals
// `worldcountries` and `USStates`, delivered as a script of its own beside the map's.
import { installOutlines } from './outlines';

installOutlines();
