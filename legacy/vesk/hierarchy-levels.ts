import type { Bag } from './vesk-types';

/** Deep copies of the levels below the member's level in its hierarchy; the first one selected. */
export function filter2stepLevels(member: Bag | null | undefined, hierarchies: Bag[] | null | undefined): Bag[] {
  if (!Array.isArray(hierarchies) || !member) return [];
  const path = String(member.fullPath ?? '');
  let hierarchy: Bag | undefined;
  for (const h of hierarchies) {
    if (h && typeof h.fullPath === 'string' && path.indexOf(h.fullPath) === 0) hierarchy = h;
  }
  const result: Bag[] = [];
  if (!hierarchy || !Array.isArray(hierarchy.levels)) return result;
  let passed = false;
  for (const level of hierarchy.levels) {
    if (passed) result.push(JSON.parse(JSON.stringify(level)));
    else if (level && level.name === member.level) passed = true;
  }
  if (result.length) result[0].isSelected = true;
  return result;
}

/** True when the dimension has a selected hierarchy and any of its hierarchies has a level with attributes. */
export function isDimensionSupportsAttributes(dimension: Bag | null | undefined): boolean {
  if (!dimension || !dimension.selectedHierarchy) return false;
  const all = Array.isArray(dimension.totalHierarchies) ? dimension.totalHierarchies : [];
  return all.some(
    (h: Bag) =>
      h &&
      Array.isArray(h.levels) &&
      h.levels.some((l: Bag) => l && Array.isArray(l.levelAttribute) && l.levelAttribute.length > 0),
  );
}
