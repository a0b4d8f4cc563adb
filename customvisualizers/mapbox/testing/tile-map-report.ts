// A small report of the tile map: products and times on the page, states on rows, measures and
// periods on columns; the first measures are the geography key, latitude and longitude.
/* eslint-disable @typescript-eslint/no-explicit-any */
export interface TileReportParts {
  geographies?: { uid: string; id: string; name: string; key: string; lat?: number; lng?: number }[];
  /**
   * Sales by geography uid: the current value, then the percent change, so `[200, -3]` shows as
   * $200 and -3%.
   */
  sales?: Record<string, [number, number]>;
  withLatLng?: boolean;
  settings?: Record<string, unknown>;
}

/**
 * The default geographies; their uids match the keys of the default sales below, so changing one
 * means changing the other.
 */
export const STATES = [
  { uid: 'g1', id: 'CA', name: 'CA', key: '06', lat: 37, lng: -120 },
  { uid: 'g2', id: 'TX', name: 'TX', key: '48', lat: 31, lng: -99 },
  { uid: 'g3', id: 'AK', name: 'AK', key: '02', lat: 64, lng: -150 },
  { uid: 'g4', id: 'NY', name: 'NY', key: '36', lat: 43, lng: -75 },
];

/**
 * Builds the report from defaults that a test overrides part by part. Cells are keyed
 * `geography;measure;period` by uid, for example `g1;ms;p0`, so the uids in the member lists and
 * in `data` have to agree.
 */
export function tileMapReport(parts: TileReportParts = {}): any {
  const geos = parts.geographies ?? STATES;
  const withLatLng = parts.withLatLng ?? true;
  // Without coordinates the list is shorter, and Sales moves from index 3 to index 1; settings
  // that point to a measure by position must follow.
  const measures = withLatLng
    ? [
        { uid: 'mk', id: 'Key', name: 'Key' },
        { uid: 'mlat', id: 'LAT', name: 'Latitude' },
        { uid: 'mlng', id: 'LNG', name: 'Longitude' },
        { uid: 'ms', id: 'Sales', name: 'Sales Distribution (non-projected)' },
        { uid: 'mu', id: 'Units', name: 'Units' },
      ]
    : [
        { uid: 'mk', id: 'Key', name: 'Key' },
        { uid: 'ms', id: 'Sales', name: 'Sales' },
      ];
  const periods = [
    { uid: 'p0', id: 'Cur', name: 'Current' },
    { uid: 'p1', id: 'Chg', name: '% Change vs Year Ago' },
  ];
  const data: Record<string, any> = {};
  const sales = parts.sales ?? { g1: [100, 5], g2: [200, -3], g3: [50, 1], g4: [300, 0] };
  for (const g of geos) {
    data[`${g.uid};mk;p0`] = { val: g.key, fmtdval: g.key, fmt: '0' };
    // Only `lat` is tested before both cells are written, so a geography given `lat` needs `lng`
    // too. One with neither has no coordinate cells.
    if (withLatLng && g.lat !== undefined) {
      data[`${g.uid};mlat;p0`] = { val: String(g.lat), fmtdval: String(g.lat), fmt: '0.0' };
      data[`${g.uid};mlng;p0`] = { val: String(g.lng), fmtdval: String(g.lng), fmt: '0.0' };
    }
    const s = sales[g.uid];
    // A geography missing from `sales` keeps its key cell but gets no values, which stages a
    // region without data.
    if (s) {
      data[`${g.uid};ms;p0`] = { val: String(s[0]), fmtdval: `$${s[0]}`, fmt: '$0' };
      data[`${g.uid};ms;p1`] = { val: String(s[1]), fmtdval: `${s[1]}%`, fmt: '0%' };
      // Units are a tenth of sales, 100 giving 10, and have no change value, so `mu;p1` stays
      // absent.
      data[`${g.uid};mu;p0`] = { val: String(s[0] / 10), fmtdval: String(s[0] / 10), fmt: '0' };
    }
  }
  return {
    metadata: { id: 'ws-tile', storyReportId: 'r-tile', modelId: 'M1' },
    gridMemberDefs: [
      { dimName: 'Product', members: [{ uid: 'pr1', id: 'All', name: 'All Products', isSelected: true }] },
      { dimName: 'Time', members: [{ uid: 't1', id: 'W1', name: 'Latest 52 Weeks Ending 01/01/17', isSelected: true }] },
      { dimName: 'Geography', members: geos.map(({ uid, id, name }) => ({ uid, id, name })) },
      { dimName: 'Measures', members: measures },
      { dimName: 'Period', members: periods },
    ],
    data,
    visualizerConfig: {
      visualizers: [
        {
          type: 'mapbox',
          customVisualizer: { type: 'mapbox', ...(parts.settings ?? {}) },
          gridLayout: { rowaxis: ['Geography'], columnaxis: ['Measures', 'Period'], pageaxis: ['Product', 'Time'] },
        },
      ],
    },
  };
}
