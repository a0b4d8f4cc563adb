// Drill rules of the tile map and the view box used at the top level.

export interface DrillRule {
  id: string;
  members: { id: string; isSelected: true }[];
}

export const mbmapAddRule = (dimensionId: string, memberId: string): DrillRule => ({ id: dimensionId, members: [{ id: memberId, isSelected: true }] });

export interface DrillDims {
  time?: string;
  prod?: string;
  geog?: string;
}

/** The rules of one drill step: time (unless map time), product, then geography. */
export function drillRequest(dims: DrillDims | undefined, ids: { time?: string; product?: string; geography: string }, isMapTime: boolean): { rules: DrillRule[] } {
  if (!dims) throw new Error('No drill dimensions for this level.');
  const rules: DrillRule[] = [];
  if (!isMapTime && dims.time) rules.push(mbmapAddRule(dims.time, String(ids.time)));
  if (dims.prod) rules.push(mbmapAddRule(dims.prod, String(ids.product)));
  if (dims.geog) rules.push(mbmapAddRule(dims.geog, ids.geography));
  return { rules };
}

type Corner = [number, number];

/** The box of all states with Alaska and Hawaii becomes the contiguous states. */
export function topLevelBox(sw: Corner, ne: Corner): [Corner, Corner] {
  if (ne[0] === 71.351633 && ne[1] === 172.892443 && sw[0] === 18.948267 && sw[1] === -178.123152) {
    return [
      [25.120779, -124.706553],
      [49.383625, -66.979601],
    ];
  }
  return [sw, ne];
}
