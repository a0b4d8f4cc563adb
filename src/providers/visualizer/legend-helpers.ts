/*
 * Decides which dimensions a chart's legend hides and builds the legend title of a tuple. The
 * chart configuration's list is asked first, and the visualizer's list counts only when that one
 * is missing or empty; the two are read by different rules. Both exported deciders can write into
 * their arguments: isHiddenLegend may switch a configured entry on, and getLegendName may fill in
 * a member's dimName.
 */
import { ChartConfig } from './chart-config';
import { AsymmetricSelection, ChartDataParser, ReportMember } from './chart-parser';
import { VisualizerDefinition } from '../../models/visualizer-definition';

/** A configuration legend entry ({name, visible}) or a plain hidden dimension name. */
type LegendEntry = string | { name?: string; visible?: boolean; [key: string]: unknown };

const entryName = (e: LegendEntry) => (typeof e === 'string' ? e : e?.name);
/**
 * A plain string counts as hidden, and so does an entry without a visible flag.
 */
const entryVisible = (e: LegendEntry) => typeof e !== 'string' && !!e?.visible;

/** The asymmetric dimensions named by the hidden entries. */
export function hiddenAsymMember(selection: AsymmetricSelection | null | undefined, entries: LegendEntry[] | null | undefined): unknown[] {
  const dims = selection?.asymmetricDimension ?? [];
  const result: unknown[] = [];
  for (const entry of entries ?? []) {
    if (entryVisible(entry)) continue;
    const name = entryName(entry);
    const dim = dims.find((d) => d?.dimensionName === name);
    if (dim) result.push(dim);
  }
  return result;
}

function hasDefaultAsym(selection: AsymmetricSelection | null | undefined, dimName: string): boolean {
  const defaults = selection?.defaultAsymmetricMembers;
  // The own-property check keeps a dimension named like an inherited property, such as
  // "constructor", from matching.
  return !!defaults && Object.prototype.hasOwnProperty.call(defaults, dimName) && !!defaults[dimName];
}

/** Whether the member's dimension is hidden in the chart's legend. */
export function isHiddenLegend(
  member: ReportMember | null | undefined,
  selection: AsymmetricSelection | null | undefined,
  visualizer: VisualizerDefinition | null | undefined,
  config: ChartConfig | null | undefined,
): boolean {
  const dimName = member?.dimName;
  if (!dimName) return false;
  const configured = config?.legend?.showHideLegends;
  if (Array.isArray(configured) && configured.length > 0) {
    // One legend entry always stays visible.
    if (!configured.some((e) => e?.visible)) configured[0].visible = true;
    if (configured.some((e) => e?.name === dimName && !e.visible)) return true;
    // A dimension with a default asymmetric member is also hidden once a hidden entry names an
    // asymmetric dimension, even a different one.
    return hasDefaultAsym(selection, dimName) && hiddenAsymMember(selection, configured).length > 0;
  }
  const listed = visualizer?.legend?.showHideLegends as LegendEntry[] | undefined;
  if (Array.isArray(listed) && listed.length > 0) {
    // Being listed is enough here: a direct name match does not read the entry's visible flag.
    if (listed.some((e) => entryName(e) === dimName)) return true;
    return hasDefaultAsym(selection, dimName) && hiddenAsymMember(selection, listed).length > 0;
  }
  return false;
}

/** Legend title of a tuple's members: names without asymmetric default members, joined by blanks. */
export function getLegendName(members: ReportMember[] | null | undefined, parser: ChartDataParser): string {
  if (!members || members.length === 0) return '';
  const names: string[] = [];
  for (const member of members) {
    if (!member.dimName && member.dimensionName) member.dimName = member.dimensionName;
    // A kept member without a name adds an empty text, so "A", "" and "B" join with two blanks.
    if (!parser.isAssymDefaultMember(member)) names.push(member.name ?? '');
  }
  return names.join(' ');
}
