/*
 * Derives what selectors show of a member: its display name, its caption by type, a flat copy and
 * the entries of a level's drop-down. The helpers take loosely typed records and tolerate a
 * missing one. Only the caption lookup depends on the global namespace, whose constant tables it
 * reads at call time.
 */
import { currentVesk } from './global-scope';
import type { Bag } from './vesk-types';

/** Display name: the name, the level part of a descendants member, then its visible companions. */
export function getMemberDisplayName(member: Bag | null | undefined): string {
  if (!member) return '';
  let name = String(member.name ?? '');
  if (member.dalLevelName) {
    if (member.functionName === 'children') name += ' Children';
    else if (member.functionName === 'leaves') name += ' Leaves';
    else name += ' Descendants at level ' + member.dalLevelName;
  }
  if (Array.isArray(member.dmMembers)) {
    for (const dm of member.dmMembers) if (dm && !dm.isDefault) name += ', ' + dm.name;
  }
  return name;
}

export function getAttributeDisplayName(attribute: Bag | null | undefined): unknown {
  return attribute ? attribute.name : undefined;
}

const COPIED_TEXTS = ['id', 'name', 'levelName', 'dimensionName', 'caption', 'fullPath', 'description'];

export function CopyMember(member: Bag | null | undefined): Bag {
  const source = member ?? {};
  const copy: Bag = {};
  // Any falsy value becomes the empty text, so a numeric id of 0 is copied as ''.
  for (const key of COPIED_TEXTS) copy[key] = source[key] ? source[key] : '';
  // Tested against null and undefined rather than for truth, so a leaf of 0 or '' is copied as it
  // is.
  copy.leaf = source.leaf !== null && source.leaf !== undefined ? source.leaf : false;
  return copy;
}

const MAX_LEVEL_MEMBERS = 25;

/** Fills a level's drop-down; more than 25 members are not listed. */
export function bindDataToLevelDropDown(level: Bag, members: Bag[]): void {
  if (!level) return;
  const list = Array.isArray(members) ? members : [];
  if (list.length > MAX_LEVEL_MEMBERS) {
    level.membersforUI = [];
    level.isMembersNotVisible = true;
    return;
  }
  // Only the first entry is tested, so a descendants member further down the list stays in.
  const shown = list.length && list[0] && list[0].isDALmember ? list.slice(1) : list;
  // The JSON round trip makes a deep copy. Functions and undefined properties are lost, and a
  // cyclic member would throw.
  level.membersforUI = JSON.parse(JSON.stringify(shown));
  level.isMembersNotVisible = false;
}

/** Caption of a custom-object member type; undefined for any other type. */
export function getLevelName(member: Bag | null | undefined): string | undefined {
  if (!member || !member.type) return undefined;
  const selector = currentVesk().Visualization?.Common?.Constants?.SelectorConstants ?? {};
  const types: Bag = selector.customObjects ?? {};
  const names: Bag = selector.customObjectUniqueName ?? {};
  // Each pair gives the key in the type table and the key in the caption table; they differ only
  // for saved selections.
  const pairs: [string, string][] = [
    ['CA', 'CA'],
    ['CC', 'CC'],
    ['SC', 'SC'],
    ['KQ', 'KQ'],
    ['NAMEDSELECTION', 'SAVEDSELECTIONS'],
  ];
  for (const [typeKey, nameKey] of pairs) {
    if (types[typeKey] !== undefined && member.type === types[typeKey]) return names[nameKey];
  }
  return undefined;
}
