export { ReportTileComponent } from './report-tile-component';
export { getVisualizerImageURL, getVisualizerNode, THUMBNAIL_DIR, type VisualizerEntry } from './report-thumbnail';
