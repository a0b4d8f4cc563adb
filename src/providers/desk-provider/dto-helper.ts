/*
 * Converts member and hierarchy records into the plain shapes used for transfer, selector widgets,
 * plot tuples and attributes. Each method builds a new object from its argument and keeps no
 * state, so calls need no order. Marks go through isMarked, which turns them into booleans, and
 * the DAL fields are derived from the function name by one shared helper.
 */
import { Injectable } from '@angular/core';
import { isMarked, type Hierarchy, type MemberDTO, type SelectionMember } from '../../models/member-selections';

/** A member as the selector widgets of the server's web client know it. */
export interface SelectorMember {
  id: string;
  isSelected: boolean;
  levelName?: string | null;
  type?: string | null;
  fullPath?: string;
  name?: string;
  functionName?: string | null;
  isDALmember: boolean;
  dalLevelName: string;
  isExpanded: boolean;
  plotAsDataTable?: unknown;
  plotAsChart?: unknown;
  customCalculation?: unknown;
  timeAggregate?: unknown;
}

/**
 * Undefined is returned early because JSON.stringify gives no text for it and JSON.parse would
 * throw. The round trip suits plain data only: functions are dropped and dates become text.
 */
const deepCopy = <T>(value: T): T => (value === undefined ? value : JSON.parse(JSON.stringify(value)));

/**
 * Cuts after the first colon only: "DAL:Brand" gives "Brand" and "a:b:c" gives "b:c".
 */
function dalLevelName(functionName: string | null | undefined): string {
  if (!functionName) return '';
  const colon = functionName.indexOf(':');
  return colon < 0 ? functionName : functionName.slice(colon + 1);
}

/** Stateless conversions of member records. */
@Injectable({ providedIn: 'root' })
export class DtoHelper {
  /**
   * The transfer field level is filled from levelName, not from the member's level. The time
   * aggregate is passed on by reference, with null when there is none.
   */
  getDTOMemberObject(member: SelectionMember): MemberDTO {
    return {
      id: member.id,
      isSelected: isMarked(member),
      level: member.levelName,
      type: member.type,
      fullPath: member.fullPath,
      name: member.name,
      dimName: member.dimName,
      functionName: member.functionName,
      timeAggregate: member.timeAggregate ?? null,
    };
  }

  /**
   * Here levelName is filled from the member's level. The two plot flags default to true only if
   * the property is absent, so an explicit false is kept.
   */
  getSelectorMemberObject(member: SelectionMember): SelectorMember {
    const out: SelectorMember = {
      id: member.id,
      isSelected: isMarked(member),
      levelName: member.level,
      type: member.type,
      fullPath: member.fullPath,
      name: member.name,
      functionName: member.functionName,
      isDALmember: !!member.functionName,
      dalLevelName: dalLevelName(member.functionName),
      isExpanded: false,
      plotAsDataTable: 'plotAsDataTable' in member ? member['plotAsDataTable'] : true,
      plotAsChart: 'plotAsChart' in member ? member['plotAsChart'] : true,
    };
    if (member.type === 'CustomCalculations' && member.customCalculation) {
      out.customCalculation = deepCopy(member.customCalculation);
    }
    // Must come after the object is built, since it replaces the levelName set there.
    if (member.type === 'dateRange') {
      out.timeAggregate = deepCopy(member.timeAggregate);
      out.levelName = 'Date Range';
    }
    return out;
  }

  /**
   * The mark and the plot flags are left out, which is why the result is partial.
   */
  getSelectorMemberObjectFromGlobalSelection(selection: MemberDTO & { levelName?: string }): Partial<SelectorMember> {
    return {
      id: selection.id,
      levelName: selection.levelName,
      fullPath: selection.fullPath,
      name: selection.name,
      type: selection.type,
      functionName: selection.functionName,
      isDALmember: !!selection.functionName,
      dalLevelName: dalLevelName(selection.functionName),
      isExpanded: false,
    };
  }

  getHierarchyObject(hierarchy: Hierarchy & { id?: string; name?: string; dimensionName?: string }) {
    return {
      id: hierarchy.id,
      name: hierarchy.name,
      fullPath: hierarchy.fullPath,
      dimensionName: hierarchy.dimensionName,
    };
  }

  /**
   * A member without a path gets an empty dimension name, and one without a type counts as
   * "member".
   */
  getPlotTupleMember(member: SelectionMember) {
    return {
      type: member.type || 'member',
      fullPath: member.fullPath,
      name: member.name,
      dimensionName: (member.fullPath ?? '').split('.')[0],
      memberId: member.id,
    };
  }

  /**
   * An empty level or dimName also falls through to its alternative, not just a missing one.
   */
  getAttribute(member: SelectionMember) {
    return {
      name: member.name,
      type: member.type,
      level: member.level || member.levelName,
      dimName: member.dimName || member.dimensionName,
    };
  }
}
