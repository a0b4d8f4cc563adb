/*
 * Checks how image addresses are completed from the service bases in the global namespace. Each
 * test gets a fresh namespace, because the functions read it from the global scope and the HUD
 * variant also stores the data service's base in it. The first group covers "~"-addresses,
 * prefixes and fallbacks for the base, the second the small thumbnails and the export address.
 */
import type { LegacyGlobal, VeskNamespace } from './vesk-types';
import { getCompleteImageURL, getCompleteImageURLHUD } from './image-urls';

const g = globalThis as unknown as LegacyGlobal;
const CORE = 'https://core.example.com/cs';

function useNamespace(extra: Partial<VeskNamespace> = {}): void {
  // `CoreService` is listed twice, and the expected addresses use the later entry, so a lookup
  // that stopped at the first would fail.
  g.Vesk = {
    Config: {
      ServiceURLs: {
        baseUriList: [
          { key: 'ZQService', uri: '/zq/api' },
          { key: 'CoreService', uri: 'https://old.example.com' },
          { key: 'CoreService', uri: CORE },
        ],
        services: [],
      },
    },
    Visualization: { Common: { Util: {}, Constants: {} }, visualizer: {} },
    ...extra,
  } as VeskNamespace;
}

describe('getCompleteImageURL', () => {
  beforeEach(() => useNamespace());
  afterAll(() => delete g.Vesk);

  // The prefix goes only on files in the default thumbnail folder. Splitting at "~" and taking the
  // second piece drops whatever follows another "~".
  it.each([
    ['~/default_thumbnail/DefaultThumbnail_Text.jpg', 'tavro_', `${CORE}/default_thumbnail/tavro_DefaultThumbnail_Text.jpg`],
    ['~/default_thumbnail/DefaultThumbnail_Text.jpg', undefined, `${CORE}/default_thumbnail/DefaultThumbnail_Text.jpg`],
    ['~/thumbs/r1.png', 'tavro_', `${CORE}/thumbs/r1.png`],
    ['~/thumbs/r1.png~ignored', undefined, `${CORE}/thumbs/r1.png`],
    ['/Images/logo.png', 'tavro_', '../Images/logo.png'],
    ['https://cdn.example.com/x.png', 'tavro_', 'https://cdn.example.com/x.png'],
    ['', 'tavro_', ''],
    [undefined, 'tavro_', ''],
  ])('%j with prefix %j gives %j', (address, prefix, expected) => {
    expect(getCompleteImageURL(address, prefix)).toBe(expected);
  });

  it('leaves a complete address unchanged on a second pass', () => {
    const once = getCompleteImageURL('~/default_thumbnail/DefaultThumbnail_Text.jpg', 'tavro_');
    // The completed address has no "~" left, so it returns early and the prefix is not added
    // twice.
    expect(getCompleteImageURL(once, 'tavro_')).toBe(once);
  });

  it('prefers the namespace core-service base, and gives a bare path without any base', () => {
    useNamespace({ CoreService: 'https://own.example.com' });
    expect(getCompleteImageURL('~/a.png')).toBe('https://own.example.com/a.png');
    g.Vesk!.CoreService = undefined;
    g.Vesk!.Config.ServiceURLs = { baseUriList: [], services: [] };
    expect(getCompleteImageURL('~/a.png')).toBe('/a.png');
  });
});

describe('getCompleteImageURLHUD', () => {
  beforeEach(() => useNamespace());
  afterAll(() => delete g.Vesk);

  // A mark found anywhere in the address selects a fixed small file, so an address already
  // prefixed does not end up with two prefixes.
  it.each([
    ['x/DefaultThumbnail_Grid.jpg', `${CORE}/default_thumbnail/tavro_DefaultThumbnail_small_Grid.png`],
    ['tavro_DefaultThumbnail_small_Grid.png', `${CORE}/default_thumbnail/tavro_DefaultThumbnail_small_Grid.png`],
    ['DefaultThumbnail_content.jpg', `${CORE}/default_thumbnail/tavro_DefaultThumbnail_small_Text.png`],
    ['DefaultThumbnail_small_lens.png', `${CORE}/default_thumbnail/tavro_DefaultThumbnail_small_lens.png`],
  ])('%j gives the small default thumbnail', (address, expected) => {
    expect(getCompleteImageURLHUD(address, null, '1:2:3:4')).toBe(expected);
  });

  it('asks the data service for the exported image of any other address, never cached', () => {
    const first = getCompleteImageURLHUD('export.png', null, '3:17:40:8');
    // Only the first colon becomes an underscore and the others are percent-encoded: "3:17:40:8"
    // turns into "3_17%3A40%3A8", then "_0.png" follows.
    expect(first).toMatch(/^\/zq\/api\/export\/downloadCache\?fileLocation=3_17%3A40%3A8_0\.png&r=0\.\d+/);
    expect(g.Vesk!._ZQServiceURL).toBe('/zq/api');
    // The base stays once found.
    g.Vesk!.Config.ServiceURLs = { baseUriList: [{ key: 'ZQService', uri: '/other' }], services: [] };
    expect(getCompleteImageURLHUD('export.png', null, 'a:b')).toMatch(/^\/zq\/api\//);
  });
});
