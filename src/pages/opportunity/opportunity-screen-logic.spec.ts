import { of, throwError } from 'rxjs';
import { OppSubAlertDetailModel } from '../../providers/opportunity-provider/opp-sub-alert-detail-model';
import { OppTopNWFModel, TopNWaterFallModel } from '../../providers/opportunity-provider/geography-models';
import { OpportunityCommentsPage } from './opportunity-comments/opportunity-comments-page';
import { OpportunityDetailsPage } from './opportunity-details/opportunity-details-page';
import { OpportunityPage } from './opportunity/opportunity-page';

import { screen } from './testing/screen-stub';

type Rec = Record<string, any>;

describe('details screen: checking a row', () => {
  function details(reply: () => any) {
    const model = new OppSubAlertDetailModel({ id: 7101 });
    model.morvikDifRpt = { getDimensions: () => ['Product', 'Geography'] } as any;
    const row: Rec = { status: '0', item: { Product_id: 'p1', Geography_id: 'g1', alert: { id: 7101 } } };
    const opportunities = { updateAlertStatus: vi.fn(reply) };
    const s = screen(OpportunityDetailsPage, { oppFinderDetailUIModel: model, opportunities, translate: { get: (k: string) => of(`T:${k}`) } });
    return { s, row, model, opportunities };
  }

  it('"Done" keeps the new status and tells the user', async () => {
    const { s, row, model, opportunities } = details(() => of('Done'));
    await s.checkStatus(row);
    expect(opportunities.updateAlertStatus).toHaveBeenCalledWith(7101, 'g1;p1', 1);
    expect(row['status']).toBe(1);
    expect(model.oppFinder.dataPointStatuses['g1;p1']).toBe(1);
    expect(s['showToastInfo']).toHaveBeenCalledWith('T:opFinder.productChecked', false);
  });

  it('any other reply puts the status back without a message', async () => {
    const { s, row, model } = details(() => of('Success'));
    await s.checkStatus(row);
    expect(row['status']).toBe('0');
    expect(model.oppFinder.dataPointStatuses).toEqual({});
    expect(s['showToastInfo']).not.toHaveBeenCalled();
  });

  it('a failure puts the status back and shows the failure', async () => {
    const { s, row } = details(() => throwError(() => new Error('Timed out')));
    row['status'] = 1;
    await s.checkStatus(row);
    expect(row['status']).toBe(1);
    expect(s['showToastInfo']).toHaveBeenCalledWith('Timed out');
  });
});

describe('details screen: comments event', () => {
  it('gives the selected row the posted comments and the model the new map', () => {
    const events = { unsubscribe: vi.fn(), subscribe: vi.fn() };
    const model = new OppSubAlertDetailModel({ id: 1 });
    const row: Rec = { comments: [], cDataPointkey: 'k', item: {} };
    const s = screen(OpportunityDetailsPage, { events, navigation: { push: vi.fn() }, oppFinderDetailUIModel: model, currDetailRowObj: row, navParamObj: {}, userInfo: {} });
    s['commentsHandler'] = (d: Rec) => s['onComments'](d);
    s.showComments();
    const handler = events.subscribe.mock.calls[0][1];
    handler({ comments: [{ id: 1 }], subComments: { k: [{ id: 1 }] } });
    expect(row['comments']).toEqual([{ id: 1 }]);
    expect(model.currOppSubAlertComments).toEqual({ k: [{ id: 1 }] });
    expect(s.navParamObj['dataPointkey']).toBe('k');
  });
});

describe('list screen: which sections show', () => {
  const block = (header: string, lines: number) => new OppTopNWFModel(null, Array.from({ length: lines }, () => new TopNWaterFallModel({ prodName: 'x', oppDollars: 1 })), header);
  it.each([
    [1, 2, false],
    [2, 0, false],
    [2, 3, true],
  ])('%d geography blocks and a summary of %d lines: summary shown %s', (blocks, lines, shown) => {
    const s = screen(OpportunityPage, { allGeoWatchObj: block('All Geographies', lines), topNWaterFallList: Array.from({ length: blocks }, (_, i) => block(`g${i}`, 1)) });
    expect(s.showSummary).toBe(shown);
  });

  it('a failed load leaves only the headline', () => {
    const s = screen(OpportunityPage, { currOppAlert: { parentId: 1 }, topNWaterFallList: [], allGeoWatchObj: null, opportunities: { getStoredWaterfallData: () => throwError(() => 'offline') } });
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    s.fetchStoredTopNWaterfallGeographyUIModelData();
    expect(log).toHaveBeenCalledWith('Error while making getStoredWaterfallData service request to server. => offline');
    expect(s.allGeoWatchObj).toBeNull();
    log.mockRestore();
  });
});

describe('comments screen: sending', () => {
  function comments(reply: () => any) {
    const model = new OppSubAlertDetailModel({ id: 7101 });
    const events = { publish: vi.fn() };
    const s = screen(OpportunityCommentsPage, {
      oppFinderDetailUIModel: model,
      dataPointkey: 'k',
      userInfo: { userId: 'demo', firstName: 'Dana', lastName: 'Demo' },
      events,
      opportunities: { addAlertComment: vi.fn(reply) },
      composer: { txtContent: 'Lower it', clearInput: vi.fn() },
    });
    s.ngOnInit();
    return { s, model, events };
  }

  it('opening a row without comments makes an empty list in the model', () => {
    const { s, model } = comments(() => of(1));
    expect(model.currOppSubAlertComments['k']).toEqual([]);
    expect(s.currentCommentObj).toBe(model.currOppSubAlertComments['k']);
  });

  it('a stored comment is appended on the right and announced; the composer empties', () => {
    const { s, model, events } = comments(() => of(42));
    s.sendMessage();
    expect(model.currOppSubAlertComments['k']).toEqual([expect.objectContaining({ id: 42, comment: 'Lower it', userID: 'demo', userName: 'Dana Demo', position: 'right' })]);
    expect(events.publish).toHaveBeenCalledWith('OFAlertDetailsComments', { comments: model.currOppSubAlertComments['k'], subComments: model.currOppSubAlertComments });
    expect(s.composer.clearInput).toHaveBeenCalled();
  });

  it('an empty composer sends nothing; a failure keeps the text and the list', () => {
    const empty = comments(() => of(1));
    empty.s.composer.txtContent = '';
    empty.s.sendMessage();
    expect(empty.s.opportunities.addAlertComment).not.toHaveBeenCalled();
    expect(empty.s['presentLoading']).not.toHaveBeenCalled();
    const failed = comments(() => throwError(() => new Error('Timed out')));
    failed.s.sendMessage();
    expect(failed.s['showToastInfo']).toHaveBeenCalledWith('Error posting data to server => Timed out');
    expect(failed.model.currOppSubAlertComments['k']).toEqual([]);
    expect(failed.s.composer.clearInput).not.toHaveBeenCalled();
    expect(failed.s.disableSend).toBe(false);
  });

  it('places comments by id or by full name', () => {
    const { s } = comments(() => of(1));
    s.currentCommentObj.push({ userID: 'demo', userName: 'Other' }, { userID: 'x', userName: 'Dana Demo' }, { userID: 'x', userName: 'Sam' });
    for (const c of s.currentCommentObj) s['prepare'](c);
    expect(s.currentCommentObj.map((c: Rec) => c['position'])).toEqual(['right', 'right', 'left']);
  });
});
