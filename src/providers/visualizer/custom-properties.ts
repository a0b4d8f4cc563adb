import { CustomVisualizerSettings } from '../../models/visualizer-definition';

/**
 * The configuration text of a custom-property visualizer: the values of `customProperties1` ...
 * `customPropertiesN` joined in numeric order, N being the count of keys whose name contains
 * "customProperties" (whatever order the keys arrive in).
 */
export function joinCustomProperties(settings: CustomVisualizerSettings | null | undefined): string {
  if (!settings) return '';
  const count = Object.keys(settings).filter((k) => k.includes('customProperties')).length;
  let text = '';
  for (let i = 1; i <= count; i++) {
    const piece = settings['customProperties' + i];
    if (piece !== undefined && piece !== null) text += String(piece);
  }
  return text;
}
