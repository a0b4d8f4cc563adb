// Script of the map kit that both map visualizers use: it sets the page's `L`. The map scripts are
// built against that global (scripts/build-customvisualizers.mjs) and load after this one.
import 'leaflet';
