// Classic script for pages whose server-delivered scripts read report replies themselves:
// defines the globals DIFParser, DIFResultSet, crossProduct and DIFIterator.
import { DIFIterator } from '../src/providers/util-provider/dif-iterator';
import { DIFParser } from './dif-parser/dif-parser';
import { crossProduct, DIFResultSet } from './dif-parser/dif-result-set';

const page = globalThis as Record<string, unknown>;
page['DIFParser'] = DIFParser;
page['DIFResultSet'] = DIFResultSet;
page['crossProduct'] = crossProduct;
page['DIFIterator'] = DIFIterator;
// Chart data are indexed at construction unless the page has switched that off.
if (page['_chartchanges'] === undefined) page['_chartchanges'] = true;
