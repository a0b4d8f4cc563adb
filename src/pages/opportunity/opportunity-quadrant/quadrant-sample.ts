// The fixed analysis context of the quadrant screen: one category, an area and its surrounding
// market, one period, sales and share, and three periodicities.
type Rec = Record<string, any>;

/**
 * The dimension is stored under both dimensionName and dim. For Product and Bakery the fullPath is
 * "Product.Bakery"; extra is spread last, so it can override any of these fields.
 */
const member = (dim: string, id: string, name: string, extra: Rec = {}) => ({ id, name, fullPath: `${dim}.${name}`, dimensionName: dim, dim, ...extra });

/**
 * Builds new objects on each call, so changes made by one screen do not reach the next. Order
 * matters: sampleRequestConfig uses the first geography and the first periodicity.
 */
export function sampleAlertContext(): Record<string, Rec[]> {
  return {
    Product: [member('Product', ':Category:1:2', 'Bakery', { level: 'Category', functionName: 'children' })],
    Geography: [member('Geography', ':Geography:Northfield:1', 'Northfield-RMA - Mass', { include: true, level: 'Market' }), member('Geography', ':Geography:Northfield:2', 'Northfield-CRMA - Multi Outlet', { include: true, level: 'Market' })],
    Time: [member('Time', ':Time:52', 'Latest 52 Weeks')],
    Measures: [member('Measures', 'M_SALES', 'Dollar Sales'), member('Measures', 'M_SHARE', 'Dollar Share of Parent')],
    Periodicity: [member('Periodicity', ':Periodicity:1', 'Current'), member('Periodicity', ':Periodicity:2', '%Change vs YA'), member('Periodicity', ':Periodicity:3', 'Change vs YA')],
  };
}

/**
 * Keeps only the identifying fields; extras such as level and include are left out.
 */
const basedOn = (m: Rec) => ({ id: m['id'], name: m['name'], fullPath: m['fullPath'], qname: '', dimensionName: m['dimensionName'] });

/**
 * Needs at least one geography and one periodicity, since the first of each is read without a
 * check. The axes share the context's arrays.
 */
export function sampleRequestConfig(context: Record<string, Rec[]>): Rec {
  return {
    basedOnValues: [basedOn(context['Geography'][0]), basedOn(context['Periodicity'][0])],
    gridLayout: {
      row: [{ name: 'Product', members: context['Product'] }],
      column: [
        { name: 'Measures', members: context['Measures'] },
        { name: 'Geography', members: context['Geography'] },
        { name: 'Time', members: context['Time'] },
        { name: 'Periodicity', members: context['Periodicity'] },
      ],
      filter: [],
    },
  };
}

/**
 * The deep copy lets topN's dimensions be changed without touching the context passed in.
 */
export function sampleTopN(context: Record<string, Rec[]>): Rec {
  return { dim: 'Product', dimensions: structuredClone(context), number: 100, type: 'children', topOrBottom: 'Top', topNItem: null, level: null, valid: false, processed: false, otherSearches: [] };
}

export const SAMPLE_WORKSPACE = 'ws-opp-sample';
