// Demonstration markers of a store map; nothing in the app reads them.
/** Whole dollars with thousands commas; the locale formatter's start-up cost is not worth 15 fixed values. */
const dollars = (raw: number): string => '$' + String(raw).replace(/\B(?=(\d{3})+$)/g, ',');

/**
 * Longitude comes before latitude, the order GeoJSON uses for a point; swapped arguments would
 * still compile, as both are numbers. The last argument feeds two properties: raw 359563 gives
 * rawValue '359563' and value '$359,563'. With state Texas, city Dallas and id 101 the name is
 * 'Dallas Store 101' and fullPath is 'Store.USA.Texas.Dallas Store 101'.
 */
const store = (shapeMember: string, lon: number, lat: number, color: string, state: string, city: string, id: number, raw: number) => ({
  type: 'Feature',
  geometry: { type: 'Point', coordinates: [lon, lat] },
  properties: {
    shapeMember,
    isCustomeImage: true,
    color,
    fullPath: `Store.USA.${state}.${city} Store ${id}`,
    id: String(id),
    name: `${city} Store ${id}`,
    rawValue: String(raw),
    value: dollars(raw),
  },
});

const ICON = 'assets/images/marker-store.png';

export function customMarker(): unknown[] {
  // The first two groups carry the same worksPaceId, so a lookup by that value must expect more
  // than one group. The shapeMember values restart at R1 in every group and are unique only inside
  // it, while the store ids run on from 101 to 115 across all three.
  return [
    {
      worksPaceId: '3:17:4021:88',
      icon: ICON,
      coordinates: [
        store('R1', -96.797, 32.7767, '1b9af7', 'Texas', 'Dallas', 101, 359563),
        store('R2', -97.7431, 30.2672, 'ff6600', 'Texas', 'Austin', 102, 178176),
        store('R3', -95.3698, 29.7604, '34aadc', 'Texas', 'Houston', 103, 434002),
        store('R4', -98.4936, 29.4241, '00cc00', 'Texas', 'San Antonio', 104, 702554),
        store('R5', -106.485, 31.7619, 'd12323', 'Texas', 'El Paso', 105, 70631),
      ],
    },
    {
      worksPaceId: '3:17:4021:88',
      icon: ICON,
      coordinates: [
        store('R1', -112.074, 33.4484, '1b9af7', 'Arizona', 'Phoenix', 106, 95954),
        store('R2', -110.9747, 32.2226, 'ff6600', 'Arizona', 'Tucson', 107, 881168),
        store('R3', -111.8315, 33.4152, '34aadc', 'Arizona', 'Mesa', 108, 581913),
        store('R4', -111.6513, 35.1983, '00cc00', 'Arizona', 'Flagstaff', 109, 118702),
        store('R5', -114.6277, 32.6927, 'd12323', 'Arizona', 'Yuma', 110, 403452),
      ],
    },
    {
      worksPaceId: '3:17:5102:12',
      icon: ICON,
      coordinates: [
        store('R1', -104.9903, 39.7392, '1b9af7', 'Colorado', 'Denver', 111, 631097),
        store('R2', -105.2705, 40.015, 'ff6600', 'Colorado', 'Boulder', 112, 80816),
        store('R3', -104.8319, 39.7294, '34aadc', 'Colorado', 'Aurora', 113, 552084),
        store('R4', -104.6091, 38.2544, '00cc00', 'Colorado', 'Pueblo', 114, 245127),
        store('R5', -104.7091, 40.4233, 'd12323', 'Colorado', 'Greeley', 115, 59317),
      ],
    },
  ];
}
