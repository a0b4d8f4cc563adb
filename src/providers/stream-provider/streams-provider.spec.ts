/*
 * Drives StreamsProvider against Angular's HTTP testing backend and checks the requests it sends
 * and what its callers receive. One table pairs commands with a call and the exact payload, and a
 * single parameterised test runs through it. The remaining tests cover address building, the
 * offline case, timeouts, server failures, the chart export, image downloads and the packaged
 * list. They share one `globals` object, injected as GlobalVariables, and a provider and backend
 * built afresh before each test. A request leaves on subscription, so a test subscribes first,
 * then claims the request from the backend, answers it and awaits the result.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom, type Observable } from 'rxjs';
import { GlobalVariables } from '../global-variables/global-variables';
import { emptyErrorTexts } from '../global-variables/error-texts';
import { imageOptions, jsonAuthOptions, jsonNoCredentialsOptions } from '../global-variables/request-options';
import { StreamsProvider, chartExportBody } from './streams-provider';

/**
 * Ends with a slash because the provider puts none in before "i?cmd=".
 */
const STREAMS = 'http://h/streams/';
/**
 * Has no trailing slash: the provider adds "/export/" itself.
 */
const ZQ = 'http://h/zq/api';
/**
 * The three failure texts differ, so an assertion on the message tells which kind of failure was
 * reported.
 */
const TEXTS = {
  ...emptyErrorTexts(),
  offline: 'You are offline.',
  serverFailed: 'The server could not answer the request.',
  timedOut: 'The server did not answer in time.',
};
const dim = { id: 'Geo', name: 'Geo', members: [] };

/**
 * Takes the provider as an argument because the table is built when the module loads, before
 * `beforeEach` has made one.
 */
type Op = (p: StreamsProvider) => Observable<unknown>;

// Command, call and the payload it must send, field order included.
const COMMANDS: Array<[string, Op, Record<string, unknown>]> = [
  ['getMyStreams', (p) => p.getMyStreams(1, 20), { startRank: 1, endRank: 20, teamIds: [7, 9] }],
  ['getMyStreams', (p) => p.getMyStreams(1, 20, [3]), { startRank: 1, endRank: 20, teamIds: [3] }],
  ['getStreamsForKeyword', (p) => p.getStreamsForKeyword(1, 5, 'x', []), { startRank: 1, endRank: 5, searchTerm: 'x', teamIds: [7, 9] }],
  ['pollForStreams', (p) => p.pollForStreams(['1'], 1), { streamIdList: ['1'], myStreams: 1, teamIds: [7, 9] }],
  ['addImage', (p) => p.postImageToServer('12', 'data:x', 'Image.png'), { commentID: '12', imageString: 'data:x', fileName: 'Image.png' }],
  ['createStream', (p) => p.createStream('ann', { id: 'g' } as never), { userID: 'ann', srcStream: { id: 'g' } }],
  [
    'searchStreams',
    (p) => p.getSearchedStreams('ann', [dim], 'Or', 1, 20, 0),
    { userID: 'ann', context: [dim], acrossJoin: 'Or', startRank: 1, endRank: 20, favoritesOnly: 0, teamIds: [] },
  ],
  ['hidestream', (p) => p.hideStream('4'), { streamID: '4' }],
  ['getstreamdetails', (p) => p.getStreamCommentDetails('4'), { streamID: '4' }],
  ['addstreamcomment', (p) => p.addStreamComment('4', 'ann', { id: 'c' } as never), { streamID: '4', userID: 'ann', comment: { id: 'c' } }],
  ['changestreamname', (p) => p.changeStreamName('4', 'T'), { streamID: '4', streamName: 'T' }],
  ['changecommenttext', (p) => p.changeCommentText('5', 'D'), { commentID: '5', commentText: 'D' }],
  [
    'addcommentanchor',
    (p) => p.addCommentAnchor('17', 'Geo', 'm1'),
    { commentID: 17, anchorDim: 'Geo', anchorID: 'm1', anchorName: '', anchorLevel: '', isSelected: 1, anchorFullPath: '' },
  ],
  ['addcommentanchors', (p) => p.addCommentAnchors('17', dim), { commentID: 17, streamDims: [dim] }],
  ['deletecommentanchor', (p) => p.deleteCommentAnchor('17', 'Geo', 'm1'), { commentID: 17, anchorDim: 'Geo', anchorID: 'm1' }],
  ['deletecommentanchors', (p) => p.deleteCommentAnchors('17', dim), { commentID: 17, streamDims: [dim] }],
  ['togglestreamfavorite', (p) => p.toggleStreamFavorite('ann', '4', true), { userID: 'ann', streamID: '4', isFavorite: true }],
  ['getstreamcommentattachment', (p) => p.getStreamCommentAttachment('41'), { attachmentID: '41' }],
  ['getstreamcommentattachmentasbinarystring', (p) => p.getStreamCommentAttachmentasBinaryString('41'), { attachmentID: 41 }],
  ['hidestreamcomment', (p) => p.hideStreamComment('5'), { commentID: '5' }],
  [
    'addSharedTeamsAndUsers',
    (p) => p.addSharedTeamsAndUsers('4', ZQ, [{ id: 1, name: 'T' }], []),
    { streamId: '4', url: ZQ, sharedTeams: [{ id: 1, name: 'T' }], sharedUsers: [] },
  ],
];

describe('StreamsProvider', () => {
  let backend: HttpTestingController;
  let provider: StreamsProvider;
  // The group ids 7 and 9 are what the payloads above expect as `teamIds` whenever a call passes
  // no team ids or an empty list.
  const globals = {
    isNetworkAvailable: true,
    currentConnection: { ZQService: ZQ, StreamsService: STREAMS } as { ZQService: string; StreamsService: string },
    UserInfo: { userId: 'ann', password: 'pw', getUserGroupIDList: () => [7, 9] },
    CurrentReport: {} as Record<string, unknown>,
    // Reads `globals.UserInfo` only when called, so referring to `globals` inside its own
    // initialiser works.
    ServiceOptions: (m: 'GET' | 'POST' = 'POST') => jsonAuthOptions(globals.UserInfo, m),
    ServiceOptions4: () => imageOptions(globals.UserInfo),
    ServiceOptions6: (m: 'GET' | 'POST' = 'POST') => jsonNoCredentialsOptions(m),
  };

  // Puts back the network flag and the stream address, which single tests change on the shared
  // `globals`, then builds a new injector so that no provider field carries over.
  beforeEach(() => {
    globals.isNetworkAvailable = true;
    globals.currentConnection.StreamsService = STREAMS;
    // The error texts are a static field of the class, so they are set there and not on the
    // injected object.
    GlobalVariables.Error = { ...TEXTS };
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: GlobalVariables, useValue: globals }],
    });
    backend = TestBed.inject(HttpTestingController);
    provider = TestBed.inject(StreamsProvider);
  });
  afterEach(() => {
    // Fails the test if a request was sent that no expectation claimed, which catches extra
    // requests in all the tests above and below.
    backend.verify();
    vi.useRealTimers();
    GlobalVariables.Error = emptyErrorTexts();
  });

  it.each(COMMANDS)('%s posts its payload as JSON with the credentials', async (command, call, payload) => {
    // Subscribing is what sends the request; without it `expectOne` would find nothing.
    const reply = firstValueFrom(call(provider));
    const req = backend.expectOne(STREAMS + 'i?cmd=' + command);
    expect(req.request.method).toBe('POST');
    // Compares the JSON text, not the parsed object, so field order and the difference between 17
    // and "17" both count.
    expect(req.request.body).toBe(JSON.stringify(payload));
    expect(req.request.withCredentials).toBe(true);
    expect(req.request.headers.get('Authorization')).toBe('Basic ' + btoa('ann:pw'));
    expect(req.request.headers.get('Content-Type')).toBe('application/json;charset=utf-8');
    // Answers with JSON text, so the parsed object awaited next shows that the provider's request
    // path does the parsing. The type "success" also lets commands through that check for
    // acceptance.
    req.flush(JSON.stringify({ type: 'success', response: 'r' }));
    expect(await reply).toEqual({ type: 'success', response: 'r' });
  });

  it('adds nothing between the service address and "i?cmd="', async () => {
    globals.currentConnection.StreamsService = 'http://h/streams';
    const reply = firstValueFrom(provider.hideStream('1'));
    backend.expectOne('http://h/streamsi?cmd=hidestream').flush('{"type":"success"}');
    await reply;
  });

  it('sends nothing offline and fails at once with the offline text', async () => {
    globals.isNetworkAvailable = false;
    await expect(firstValueFrom(provider.getMyStreams(1, 20))).rejects.toThrow(TEXTS.offline);
    // The predicate accepts any request, so this proves that none at all went out.
    backend.expectNone(() => true);
  });

  // The limits are written as numbers and not taken from STREAM_TIMEOUTS, so changing a constant
  // makes a case fail.
  it.each([
    ['a stream command', 90000, (p: StreamsProvider) => p.hideStream('1')],
    ['the chart export', 60000, (p: StreamsProvider) => p.getReportImages()],
    ['an image download', 120000, (p: StreamsProvider) => p.fetchingImageFromURL('http://h/x.png')],
  ])('%s times out after %i ms', async (_what, ms, call) => {
    // Must come before the subscription, or the timeout would be scheduled on the real clock.
    vi.useFakeTimers();
    let failure: Error | null = null;
    call(provider).subscribe({ error: (e) => (failure = e) });
    // `match` takes the request off the backend's open list, so `verify` in `afterEach` passes
    // although no answer is ever given.
    const pending = backend.match(() => true);
    expect(pending).toHaveLength(1);
    // Checks both sides of the limit: for 90000 ms nothing has failed at 89999, and one more
    // millisecond brings the failure.
    vi.advanceTimersByTime(ms - 1);
    expect(failure).toBeNull();
    vi.advanceTimersByTime(1);
    expect(failure!.message).toBe(TEXTS.timedOut);
  });

  it('fails with the server-failed text, never the response text', async () => {
    const one = firstValueFrom(provider.hideStream('1'));
    // One refusal has a body and the later one is empty; both must end in the same display text.
    backend.expectOne(STREAMS + 'i?cmd=hidestream').flush('not yours', { status: 403, statusText: 'Forbidden' });
    await expect(one).rejects.toThrow(TEXTS.serverFailed);
    const two = firstValueFrom(provider.hideStream('1'));
    backend.expectOne(STREAMS + 'i?cmd=hidestream').flush('', { status: 500, statusText: 'x' });
    await expect(two).rejects.toThrow(TEXTS.serverFailed);
  });

  it('posts the chart export to the data service and downloads pictures as bytes', async () => {
    // Only `metadata` is a key of `originalReportData`, so `streamsCount` and `originalReportData`
    // itself must be missing from the posted body.
    globals.CurrentReport = { metadata: { id: '1' }, streamsCount: '3', originalReportData: { metadata: {} } };
    const images = firstValueFrom(provider.getReportImages());
    const req = backend.expectOne(ZQ + '/export/createImage');
    expect(JSON.parse(req.request.body)).toEqual({
      metadata: { id: '1' },
      props: { thumbnailView: false, imgWidth: 350, imgHeight: 400, customVisImgWidth: 350, customVisImgHeight: 400 },
    });
    req.flush(JSON.stringify({ imagesFullPath: ['a'] }));
    expect(await images).toEqual({ imagesFullPath: ['a'] });

    const bytes = firstValueFrom(provider.fetchingImageFromURL('http://h/img/a.png'));
    const get = backend.expectOne('http://h/img/a.png');
    expect(get.request.method).toBe('GET');
    expect(get.request.responseType).toBe('arraybuffer');
    get.flush(new Uint8Array([1, 2]).buffer);
    // Wraps the buffer in a byte array so that the comparison is made on the bytes.
    expect(new Uint8Array((await bytes) as ArrayBuffer)).toEqual(new Uint8Array([1, 2]));
  });

  it('reads the packaged list instead of the server when the sample switch is on', async () => {
    // The switch is a field of this provider instance, so the next test starts again from the
    // default.
    provider.mockStreamList = true;
    const list = firstValueFrom(provider.getMyStreams(1, 20));
    backend.expectOne('./assets/example_data/StreamListResp.json').flush('{"type":"success"}');
    expect(await list).toEqual({ type: 'success' });
  });
});

describe('chartExportBody', () => {
  it('keeps every field of a report without its delivered form, and sets the picture size', () => {
    // With no `originalReportData` there is nothing to filter by, so `streamsCount` stays, unlike
    // in the export test above.
    const body = chartExportBody({ metadata: { id: 'r' }, streamsCount: '2', props: { old: 1 } } as never);
    expect(body).toEqual({ metadata: { id: 'r' }, streamsCount: '2', props: expect.objectContaining({ imgWidth: 350 }) });
  });
});
