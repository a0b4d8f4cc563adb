// The quadrant analysis' selection for a row of the detail table: its product (or the product's
// ancestor at the story link's level), the geography pair and the time.
type Rec = Record<string, any>;

interface MembersSource {
  getMembersForDimension(name: unknown): unknown;
}

export interface QuadrantSelection {
  product: Rec;
  rma: Rec;
  crma: Rec;
  time: Rec | undefined;
}

export interface QuadrantLink {
  config: QuadrantSelection;
  quadRptLink: unknown;
  quadStoryLink: unknown;
  quadLinkGeogId: unknown;
  quadLinkGeogDim: unknown;
}

/** The story link used: the last of type above 2, else the first (given "UPC" as its lowest level when it has none). */
function chosenLink(links: Rec[] | undefined): Rec {
  const list = links ?? [];
  if (list[0] && !list[0]['lowLevel']) list[0]['lowLevel'] = 'UPC';
  const typed = list.filter((l) => Number(l['type']) > 2);
  return typed.length ? typed[typed.length - 1] : (list[0] ?? { lowLevel: 'UPC' });
}

export function quadrantSelection(row: Rec, parser: MembersSource): QuadrantSelection {
  const cfg: Rec = row['ofType'] ?? {};
  const link = chosenLink(row['storyLinks']);
  const prim: Rec = row['primaryDim'] ?? {};
  const dim = prim['dimName'];
  const id = String(prim[dim + '_id'] ?? '');
  const path = String(prim[dim + '_fullPath'] ?? '');
  const n = Number(link['levelNum']) + 2;
  const product: Rec =
    link['lowLevel'] && id.includes(link['lowLevel'])
      ? {
          id: id.replace(link['lowLevel'], link['levelName']).split(':').slice(0, n).join(':'),
          fullPath: path.split('.').slice(0, n).join('.'),
          name: path.split('.')[n - 1],
          dimName: dim,
          dimensionName: dim,
        }
      : { dimName: dim, fullPath: path, id: prim[dim + '_id'], name: prim[dim] };
  Object.assign(product, { functionName: 'children', level: link['levelName'], isSelected: 'true', timeAggregate: null });
  const geos: Rec[] = ((parser.getMembersForDimension(cfg['geogDim']) as Rec[] | null) ?? []).map((m) => ({ ...m, include: true }));
  let rma: Rec;
  let crma: Rec;
  if (geos.length >= 2) {
    const firstIsParent = String(geos[0]['name'] ?? '').includes(cfg['parentSuffix']);
    [crma, rma] = firstIsParent ? [geos[0], geos[1]] : [geos[1], geos[0]];
  } else rma = crma = geos[0];
  const time = ((parser.getMembersForDimension(cfg['timeDim']) as Rec[] | null) ?? [])[0];
  return { product, rma, crma, time };
}

export function getQuadeantDataObj(row: Rec, parser: MembersSource): QuadrantLink {
  const cfg: Rec = row['ofType'] ?? {};
  return {
    config: quadrantSelection(row, parser),
    quadRptLink: cfg['quadrantRptLink'] ?? null,
    quadStoryLink: cfg['quadrantStoryLink'] ?? null,
    quadLinkGeogId: row['item']?.[cfg['geogDim'] + '_id'],
    quadLinkGeogDim: cfg['geogDim'],
  };
}

/** Whole pages of `size` entries, at most 5; a single page of everything when not one fits. */
export function paginateChartData(list: readonly unknown[], holder: Rec, size: number): Rec {
  const pages = Math.min(5, size > 0 ? Math.floor(list.length / size) : 0);
  holder['pageData'] = pages ? Array.from({ length: pages }, (_, i) => ({ pageNo: i + 1, dataProvider: list.slice(i * size, (i + 1) * size) })) : [{ pageNo: 1, dataProvider: [...list] }];
  holder['numPages'] = pages;
  return holder;
}
