import { baseUriOf } from './config-defaults';
import { currentVesk } from './global-scope';

const DEFAULT_THUMBNAIL = '/default_thumbnail/';

/**
 * Complete address of an image. "~"-addresses are relative to the core service; with a prefix,
 * a default thumbnail's file name gets the prefix.
 */
export function getCompleteImageURL(address: string | null | undefined, prefix?: string): string {
  if (!address) return '';
  const text = String(address);
  if (text.indexOf('~') === -1) return text.indexOf('/Images/') === 0 ? '..' + text : text;
  const vesk = currentVesk();
  const base = vesk.CoreService ? String(vesk.CoreService) : (baseUriOf(vesk.Config, 'CoreService', true) ?? '');
  const rest = text.split('~')[1];
  if (prefix && rest.indexOf(DEFAULT_THUMBNAIL) !== -1) {
    return base + DEFAULT_THUMBNAIL + prefix + rest.replace(DEFAULT_THUMBNAIL, '');
  }
  return base + rest;
}

const SMALL_THUMBNAILS: [string[], string][] = [
  [['DefaultThumbnail_Grid.jpg', 'tavro_DefaultThumbnail_small_Grid'], '~/default_thumbnail/DefaultThumbnail_small_Grid.png'],
  [
    ['DefaultThumbnail_content', 'DefaultThumbnail_Text', 'DefaultThumbnail_small_Text'],
    '~/default_thumbnail/DefaultThumbnail_small_Text.png',
  ],
  [['DefaultThumbnail_lens', 'DefaultThumbnail_small_lens'], '~/default_thumbnail/DefaultThumbnail_small_lens.png'],
];

/** A default thumbnail's small form, or the exported image of a report from the data service. */
export function getCompleteImageURLHUD(address: unknown, _unused?: unknown, id?: unknown, _unused2?: unknown): string {
  const vesk = currentVesk();
  if (!vesk._ZQServiceURL) {
    const uri = baseUriOf(vesk.Config, 'ZQService');
    if (uri !== undefined) vesk._ZQServiceURL = uri;
  }
  const text = String(address ?? '');
  for (const [marks, small] of SMALL_THUMBNAILS) {
    if (marks.some((m) => text.indexOf(m) !== -1)) return getCompleteImageURL(small, 'tavro_');
  }
  const file = encodeURIComponent(String(id ?? '').replace(':', '_'));
  // A fresh number each time, so no cached image is reused.
  return (vesk._ZQServiceURL ?? '') + '/export/downloadCache?fileLocation=' + file + '_0.png&r=' + Math.random();
}
