// Computes a report record from its fixture definition and a member selection.
import { createHash } from 'node:crypto';
import { formatValue } from '../fixtures/cell-format';
import type { Cube, CubeMember } from './cube';
import type { AxisDef, ReportDef, StoryDef } from './report-def';
import { buildVisualizer, type AxisTuples } from './visualizers';
import { attachGeoShapes } from './geo-shapes';
import { applyFormatRules } from './report-formats';

/** A rule member as sent back by the client. */
export interface RequestRuleMember {
  /**
   * An empty id on the first member of a rule marks a level choice of a second step, not a member
   * choice.
   */
  id?: string | null;
  isSelected?: boolean | string;
  level?: string;
  /**
   * The text before the first dot names the dimension when the rule cannot be found by its id.
   */
  fullPath?: string;
  name?: string;
  [k: string]: unknown;
}

export interface RequestRule {
  id?: string;
  multiSelect?: boolean;
  members?: RequestRuleMember[];
  /**
   * Used only when the first member's `fullPath` yields no dimension name.
   */
  dimensionName?: string;
  transformation?: unknown;
}

interface RuleMember {
  id: string;
  name: string;
  fullPath: string;
  level: string;
  isSelected: boolean;
  type: string | null;
  functionName: string | null;
  timeAggregate: unknown;
  dimName: string;
}

/**
 * The first rule of a dimension holds its real members; a two-step dimension has a second rule
 * whose single member only names a level.
 */
interface Rule {
  id: string;
  alias: string;
  dimensionName: string;
  dispDimName: string | null;
  /**
   * When false, applyRules refuses a request that marks more than one member.
   */
  isMultipleSelection: boolean;
  editable: boolean | string;
  transformation: null;
  type: string | null;
  members: RuleMember[];
}

interface Dimension {
  index: number;
  dimName: string;
  dispDimName: string;
  rules: Rule[];
}

/**
 * applyRules and the drill actions change this record in place and buildReport reads it, so
 * changes have to be made before the build.
 */
export interface MemberSelectionsRecord {
  slicer: Dimension[];
  row: Dimension[];
  column: Dimension[];
}

/** A refused selection: the reply's code and text. */
export class SelectionRefused extends Error {
  constructor(message: string) {
    super(message);
  }
}

/** 32 hexadecimal digits, stable per key. */
export const storyReportIdOf = (key: string) => createHash('md5').update(`story-report:${key}`).digest('hex');
/**
 * Only an undefined `workspaceId` falls back to the key; any other value, null or an empty string
 * included, passes through.
 */
export const workspaceIdOf = (def: ReportDef) => (def.workspaceId === undefined ? `ws-${def.key}` : def.workspaceId);
export const cacheFileNameOf = (def: ReportDef) => `${def.key}.json`;

/**
 * Compares explicitly because the flag may arrive as text, and the string "false" would be truthy.
 */
const marked = (m: RequestRuleMember) => m.isSelected === true || m.isSelected === 'true';

function ruleMember(m: CubeMember, selected: boolean): RuleMember {
  return {
    id: m.id,
    name: m.name,
    fullPath: m.fullPath,
    level: m.level,
    isSelected: selected,
    type: m.type,
    functionName: null,
    timeAggregate: m.model['timeAggregate'] ?? null,
    dimName: m.dimName,
  };
}

/**
 * The first setting present wins: listed ids, then descendants of `under` (narrowed by `level`),
 * then a whole level, then the roots.
 */
function axisMembers(cube: Cube, axis: AxisDef): CubeMember[] {
  // Generation runs first so that the lookups below can already see the made-up members.
  if (axis.generate) cube.generate(axis.dim, axis.generate.count, axis.generate.name);
  if (axis.members) return axis.members.map((id) => cube.member(axis.dim, id));
  if (axis.under) return cube.descendants(axis.dim, axis.under, axis.level);
  if (axis.level) return cube.atLevel(axis.dim, axis.level);
  return cube.roots(axis.dim);
}

/** The member selections a report starts from. */
export function defaultMemberSelections(cube: Cube, def: ReportDef): MemberSelectionsRecord {
  // One counter runs through page, two-step, row and column dimensions in that order. Two page
  // dimensions, a two-step one, one row and one column dimension get 1, 2, 3, 4 and 5.
  let index = 1;
  const dimension = (axis: AxisDef, kind: 'page' | 'row' | 'column'): Dimension => {
    const members = axisMembers(cube, axis);
    // A page dimension starts with its first member selected, rows and columns with all of theirs.
    // For an empty page dimension the list is [undefined], which matches no id.
    const selected = axis.selected ?? (kind === 'page' ? [members[0]?.id] : members.map((m) => m.id));
    const dim = cube.dimensions.get(axis.dim)!;
    return {
      index: index++,
      dimName: axis.dim,
      dispDimName: dim.dispName ?? axis.dim,
      rules: [
        {
          id: `${def.key}-${kind}-${axis.dim}`,
          alias: axis.alias ?? '',
          dimensionName: axis.dim,
          dispDimName: dim.dispName ?? null,
          isMultipleSelection: axis.multi ?? kind !== 'page',
          editable: axis.editable ?? true,
          transformation: null,
          type: null,
          members: members.map((m) => ruleMember(m, selected.includes(m.id))),
        },
      ],
    };
  };
  const slicer = (def.page ?? []).map((a) => dimension(a, 'page'));
  if (def.twoStep) {
    const t = def.twoStep;
    const dim = cube.dimensions.get(t.dim)!;
    const first = cube.atLevel(t.dim, t.level);
    // The order of the two rules matters: buildReport takes the chosen member from the first and
    // the level to list below it from the second.
    slicer.push({
      index: index++,
      dimName: t.dim,
      dispDimName: dim.dispName ?? t.dim,
      rules: [
        {
          id: `${def.key}-step1-${t.dim}`,
          alias: `${t.level} of ${t.dim}`,
          dimensionName: t.dim,
          dispDimName: dim.dispName ?? null,
          isMultipleSelection: false,
          editable: true,
          transformation: null,
          type: null,
          members: first.map((m) => ruleMember(m, m.id === t.selected)),
        },
        {
          id: `${def.key}-step2-${t.dim}`,
          alias: `DAL_${t.secondLevel}`,
          dimensionName: t.dim,
          dispDimName: dim.dispName ?? null,
          isMultipleSelection: false,
          editable: true,
          transformation: null,
          type: 'DescendantsAtLevel',
          members: [levelMember(dim.hierarchy, t.dim, t.secondLevel)],
        },
      ],
    });
  }
  return {
    slicer,
    row: (def.rows ?? []).map((a) => dimension(a, 'row')),
    column: (def.columns ?? []).map((a) => dimension(a, 'column')),
  };
}

const levelMember = (hierarchy: string, dimName: string, level: string): RuleMember => ({
  id: '',
  name: level,
  fullPath: hierarchy,
  level,
  isSelected: true,
  type: null,
  functionName: null,
  timeAggregate: null,
  dimName,
});

/**
 * The pairs hold the live rule objects, so a change made through them lands in the selections.
 */
const allRules = (ms: MemberSelectionsRecord) => [...ms.slicer, ...ms.row, ...ms.column].flatMap((d) => d.rules.map((r) => ({ d, r })));

/**
 * Applies the request's rules to the selections. A rule is found by its id; a carried linked
 * selection (empty id) by its member's dimension among the page dimensions. Members the rule does
 * not list but the model knows (a selection carried from a linked report) are added.
 */
export function applyRules(cube: Cube, ms: MemberSelectionsRecord, rules: RequestRule[] | null | undefined): void {
  for (const req of rules ?? []) {
    const members = req.members ?? [];
    // A rule sent without members leaves the current selection as it is.
    if (!members.length) continue;
    let found = req.id ? allRules(ms).find((x) => x.r.id === req.id) : undefined;
    if (!found) {
      // A path such as "Geography.France" gives "Geography"; an empty path falls through to
      // `dimensionName`.
      const dimName = (members[0].fullPath ?? '').split('.')[0] || req.dimensionName;
      const d = ms.slicer.find((x) => x.dimName === dimName);
      if (d) found = { d, r: d.rules[0] };
    }
    if (!found) continue;
    const { d, r } = found;
    if (!members[0].id) {
      // Level members of a second step.
      const level = members.find(marked)?.level;
      // Replaces the level instead of adding to it; with nothing marked, the previous level stays.
      if (level) r.members = [levelMember(cube.dimensions.get(d.dimName)!.hierarchy, d.dimName, level)];
      continue;
    }
    const wanted = members.filter(marked).map((m) => String(m.id));
    // Both refusals come before any flag of this rule changes.
    if (!wanted.length) throw new SelectionRefused(`Select at least one member of ${d.dispDimName}.`);
    if (!r.isMultipleSelection && wanted.length > 1) throw new SelectionRefused(`Select one member of ${d.dispDimName}.`);
    // The request is the complete new selection: a listed member that is not in `wanted` gets
    // switched off.
    for (const m of r.members) m.isSelected = wanted.includes(m.id);
    for (const id of wanted) {
      if (r.members.some((m) => m.id === id)) continue;
      const known = cube.find(d.dimName, id);
      if (!known) throw new SelectionRefused(`Unknown member ${id} of ${d.dispDimName}.`);
      // Added at the end, so on an axis the member follows those already listed, whatever its
      // place in the cube.
      r.members.push(ruleMember(known, true));
    }
  }
}

/**
 * Reads only the first rule, so a two-step dimension yields its first-step member. The result
 * keeps the order of the rule's list, not the order of choosing.
 */
const selectedOf = (cube: Cube, d: Dimension) =>
  d.rules[0].members.filter((m) => m.isSelected && m.id).map((m) => cube.member(d.dimName, m.id));

/**
 * The last list varies fastest: [[a, b], [1, 2]] gives a1, a2, b1, b2. No lists at all give one
 * empty tuple, so a report without column dimensions still gets one cell per row; one empty list
 * gives no tuples.
 */
function cartesian<T>(lists: T[][]): T[][] {
  return lists.reduce<T[][]>((acc, list) => acc.flatMap((prefix) => list.map((x) => [...prefix, x])), [[]]);
}

export interface BuildContext {
  story: StoryDef;
  deskId: string;
  favorite: boolean;
  /** The user's language: formatted values are written in it. */
  locale?: string;
}

/** The complete report record for a definition and its (possibly changed) selections. */
export function buildReport(cube: Cube, def: ReportDef, ctx: BuildContext, ms = defaultMemberSelections(cube, def)): Record<string, unknown> {
  const metadata = metadataOf(cube, def, ctx);
  // Only a lone text pane takes the short path; a text pane beside other visualizers goes through
  // the full build.
  const isTextPane = def.viz.length === 1 && def.viz[0].type.toLowerCase() === 'textpane';
  if (isTextPane) {
    return {
      metadata,
      type: null,
      errorMessage: null,
      visualizerConfig: {
        chartLayout: def.layout ?? 'onecelltemplate',
        visualizers: [{ type: 'textPane', textPaneData: def.textPane ?? '' }],
        gridOptions: {},
      },
      visualizersBasicInfo: [{ type: 'textPane', httpImageUrl: '', textPaneData: def.textPane ?? '' }],
      cacheFileName: cacheFileNameOf(def),
      linkedDimensions: [],
    };
  }

  // Axes from the selections.
  const rowDims: { dimName: string; members: CubeMember[] }[] = ms.row.map((d) => ({ dimName: d.dimName, members: selectedOf(cube, d) }));
  if (def.twoStep) {
    // The rule count tells the two-step entry from an ordinary page dimension with the same name.
    const step = ms.slicer.find((d) => d.dimName === def.twoStep!.dim && d.rules.length > 1);
    const first = step ? selectedOf(cube, step)[0] : undefined;
    const level = step?.rules[1].members[0]?.level;
    const below = first && level ? cube.descendants(first.dimName, first.id, level) : [];
    // The second-step members become the outermost row dimension. A first-step member with nothing
    // below it at that level stands as the row itself; with no first-step member the list is empty
    // and the report has no rows.
    rowDims.unshift({ dimName: def.twoStep.dim, members: below.length ? below : first ? [first] : [] });
  }
  const colDims = ms.column.map((d) => ({ dimName: d.dimName, members: selectedOf(cube, d) }));
  // The two-step dimension is left out here because its members are already on the rows.
  const pageMembers = ms.slicer.filter((d) => !(def.twoStep && d.dimName === def.twoStep.dim)).flatMap((d) => selectedOf(cube, d));

  // Row uids R1.., column uids C1.., numbered across the dimensions of the axis.
  const uids = new Map<CubeMember, string>();
  // Numbers run on across the dimensions of one axis and restart for the other: two products and
  // three stores on the rows get R1, R2 and R3 to R5. It also fills `uids`, so it has to run for
  // both axes before uidOf is used.
  const defsOf = (dims: { dimName: string; members: CubeMember[] }[], prefix: 'R' | 'C') => {
    let n = 0;
    return dims.map((d) => ({
      dimName: d.dimName,
      dispDimName: cube.dimensions.get(d.dimName)!.dispName ?? null,
      attribute: false,
      members: d.members.map((m) => {
        const uid = `${prefix}${++n}`;
        uids.set(m, uid);
        return gridMember(cube, m, uid);
      }),
    }));
  };
  const gridMemberDefs = [...defsOf(rowDims, 'R'), ...defsOf(colDims, 'C')];
  // Looks up by object identity, so the combinations must hold the same member objects that defsOf
  // numbered.
  const uidOf = (m: CubeMember) => uids.get(m)!;

  const rowCombos = cartesian(rowDims.map((d) => d.members));
  const colCombos = cartesian(colDims.map((d) => d.members));
  const data: Record<string, unknown> = {};
  for (const rows of rowCombos) {
    for (const cols of colCombos) {
      // Row uids come before column uids, as in "R1;C1;C3". The tile map code splits these keys on
      // ";" to find the geography and the measure of a cell.
      const key = [...rows, ...cols].map(uidOf).join(';');
      // Measures are looked for on the columns only; without one there, the cell falls back to the
      // whole-number format and the type `int`.
      const measure = cols.find((m) => m.dimName === 'Measures');
      const value = cube.value(rows, cols, pageMembers);
      // `val` is the plain number as text; only `fmtdval` depends on the locale.
      data[key] = {
        val: String(value),
        fmtdval: formatValue(value, measure?.model.fmt ?? '#,##0', ctx.locale),
        fmt: measure?.model.fmt ?? '#,##0',
        type: measure?.model.type ?? 'int',
      };
    }
  }

  // `rowValues` takes each row's value from the first column combination only, or with no column
  // members when a column dimension has nothing selected.
  const tuples: AxisTuples = {
    rows: rowCombos.map((c) => c.map(uidOf)),
    columns: colCombos.map((c) => c.map(uidOf)),
    rowDims: rowDims.map((d) => d.dimName),
    columnDims: colDims.map((d) => d.dimName),
    pageDims: ms.slicer.map((d) => d.dimName),
    rowValues: rowCombos.map((rows) => cube.value(rows, colCombos[0] ?? [], pageMembers)),
    title: def.title,
  };
  const visualizers = def.viz.map((v) => buildVisualizer(v, tuples));
  // Needs the finished cells, because for a tile map it overwrites key and position values in
  // `data`. It runs before the format rules so that they receive the overwritten cells.
  attachGeoShapes(visualizers, gridMemberDefs, tuples, (dim, id) => cube.find(dim, id)?.model as Record<string, unknown> | undefined, data);
  if (def.conditionalFormats) applyFormatRules(def.conditionalFormats, gridMemberDefs, data);
  if (def.flatten) {
    const header = flattenedColumnHeader(def, colCombos, uidOf);
    // The visualizers share one header object, so a change through one would show in the others.
    for (const v of visualizers) v.flattenedColumnHeader = header;
    metadata.isAsymmetric = true;
  }

  return {
    metadata,
    type: def.type ?? null,
    errorMessage: def.errorMessage ?? null,
    ...(def.exitCode ? { exitCode: def.exitCode } : {}),
    gridMemberDefs,
    data,
    visualizerConfig: {
      chartLayout: def.layout ?? 'onecelltemplate',
      visualizers,
      gridOptions: gridOptions(),
      ...(def.conditionalFormats ? { conditionalFormats: def.conditionalFormats } : {}),
    },
    visualizersBasicInfo: visualizers.map((v) => ({ type: v.type, httpImageUrl: '', textPaneData: null })),
    memberSelections: ms,
    linkedDimensions: def.linked ?? [],
    hierarchies: [...new Set([...rowDims, ...colDims].map((d) => d.dimName).concat(ms.slicer.map((d) => d.dimName)))].map((name) => {
      // The set lists a dimension once even when it is on two axes, as a two-step dimension is on
      // the page and the rows.
      const dim = cube.dimensions.get(name)!;
      return { fullPath: dim.hierarchy, dimensionName: name, levels: dim.levels.map((l) => ({ name: l })) };
    }),
    reportExtensionProperties: { ReportType: def.twoStep ? `Normal,${def.twoStep.dim} 2 Step` : 'Normal' },
    smartText: {
      Headline: `${def.title}: ${rowCombos.length} rows`,
      // The data service sends the summary's markup escaped once; the app decodes it.
      Summary: escapeHtml(`<p><b>${escapeHtml(def.title)}</b> covers ${rowCombos.length} members.</p>`),
    },
    cacheFileName: cacheFileNameOf(def),
    queueStatus: null,
    preferences: { fitToScreen: false, hideTitle: false },
    reportActions: [],
    chartHasRuleConfigured: false,
    classType: 'ReportBO',
  };
}

/** Header keys (uids of the first `flatten` column members joined by ";") to captions, in column order. */
function flattenedColumnHeader(def: ReportDef, colCombos: CubeMember[][], uidOf: (m: CubeMember) => string): Record<string, string> {
  const header: Record<string, string> = {};
  for (const combo of colCombos) {
    const lead = combo.slice(0, def.flatten);
    const key = lead.map(uidOf).join(';');
    // Combinations that differ only in the nested dimensions share a key. Two measures by four
    // quarters with `flatten` 1 make eight combinations but two headers.
    if (key in header) continue;
    // Position `i` in the combination has to match the order of `def.columns`. `??` keeps an empty
    // caption instead of using the name, and the filter below then drops it.
    const captions = lead.map((m, i) => def.columns?.[i]?.captions?.[m.id] ?? m.name);
    header[key] = captions.filter((c) => c !== '').join(' ');
  }
  return header;
}

/**
 * `status` starts as collapsed for a member with children, and `NA` marks one that has nothing to
 * expand.
 */
function gridMember(cube: Cube, m: CubeMember, uid: string) {
  return {
    uid,
    id: m.id,
    name: m.name,
    fullPath: m.fullPath,
    level: m.level,
    indent: cube.depth(m),
    status: m.childIds.length ? 'collapsed' : 'NA',
    dimName: m.dimName,
    type: m.type,
  };
}

/**
 * The switches are the strings "true" and "false", not booleans, so a plain truthiness test would
 * misread them.
 */
function gridOptions() {
  return {
    columnTitle: 'true',
    rowTitle: 'true',
    displayBanding: 'true',
    indent: 'true',
    missingRows: 'false',
    missingColumns: 'false',
    zeroes: 'true',
    errors: 'true',
    expandCollapse: 'false',
    generationStyles: 'none',
    text: '',
  };
}

/**
 * Escapes to numeric references. The summary passes its title through twice: "A&B" becomes
 * "A&#38;B" and then "A&#38;#38;B", so one decoding leaves valid markup.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Returns a new object on each call, which lets buildReport set `isAsymmetric` on its own copy.
 */
export function metadataOf(cube: Cube, def: ReportDef, ctx: BuildContext) {
  // The first visualizer picks the default thumbnail; a definition with none counts as a grid, and
  // a type other than grid or text pane gets the bar picture.
  const first = def.viz[0]?.type.toLowerCase() ?? 'grid';
  return {
    storyReportId: storyReportIdOf(def.key),
    id: workspaceIdOf(def),
    reportId: workspaceIdOf(def),
    type: 'report',
    title: def.title,
    description: def.description ?? '',
    thumbnail: def.thumbnail ?? `~/default_thumbnail/DefaultThumbnail_${first === 'textpane' ? 'Text' : first === 'grid' ? 'Grid' : 'Bar'}.jpg`,
    modelId: def.modelId ?? cube.id,
    modelName: def.modelName ?? cube.name,
    isTavroTemplate: false,
    isAsymmetric: false,
    favoriteInDesk: ctx.favorite,
    authorId: ctx.story.authorId ?? 'demo',
    linkedDimensions: def.linked ?? [],
  };
}

/** What a desk reply carries for a report that is not sent complete. */
export function placeholderReport(cube: Cube, def: ReportDef, ctx: BuildContext): Record<string, unknown> {
  // Computes no axes or cells. The null `visualizerConfig` goes with basic info that still carries
  // the text of text panes.
  return {
    metadata: metadataOf(cube, def, ctx),
    type: def.type ?? null,
    visualizerConfig: null,
    visualizersBasicInfo: def.viz.map((v) => ({
      type: v.type,
      httpImageUrl: '',
      textPaneData: v.type.toLowerCase() === 'textpane' ? (def.textPane ?? '') : null,
    })),
  };
}
