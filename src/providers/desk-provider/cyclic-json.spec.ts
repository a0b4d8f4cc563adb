import CircularJSON from 'circular-json';
import { parseCyclic, stringifyCyclic } from './cyclic-json';

describe('reference-keeping JSON', () => {
  it('restores shared and cyclic records and texts that begin with "~"', () => {
    const report: Record<string, unknown> = { metadata: { thumbnail: '~/default_thumbnail/DefaultThumbnail_Bar.jpg' } };
    report['originalReportData'] = report;
    const story = { reports: [report, report] };
    const back = parseCyclic<typeof story>(stringifyCyclic(story));
    expect(back.reports[0]).toBe(back.reports[1]);
    expect((back.reports[0] as Record<string, unknown>)['originalReportData']).toBe(back.reports[0]);
    expect((back.reports[0].metadata as { thumbnail: string }).thumbnail).toBe('~/default_thumbnail/DefaultThumbnail_Bar.jpg');
  });

  it('reads plain JSON written by others unchanged', () => {
    expect(parseCyclic('{"a":[1,{"b":"x"}]}')).toEqual({ a: [1, { b: 'x' }] });
  });
});

describe('reference-keeping JSON writer', () => {
  const shared = { name: 'shared ~ member', list: [1, 2, { deep: '\\x7e already written' }] };
  const cyclic: Record<string, unknown> = { '~key': 'a~b', nested: { back: null as unknown, shared } };
  (cyclic['nested'] as Record<string, unknown>)['back'] = cyclic;
  const desk = {
    id: 7,
    when: new Date(0),
    stories: [
      { reports: [shared, { data: { 'R1;C1': shared, 'R2;C1': { val: '~1' } } }, shared], title: '~story' },
      { reports: [cyclic, [shared, [shared]], null, undefined, () => 1], sibling: cyclic },
    ],
  };

  it.each([
    ['a shared record at several depths', desk],
    ['a cycle back to the root', cyclic],
    ['texts and keys holding the marker', { '~': '~', 'a~b': ['~~', '\\x7e~', 'x~'] }],
    ['plain values', [1, 'two', null, true, { a: [] }]],
  ])('writes what the package writes: %s', (_name, value) => {
    expect(stringifyCyclic(value)).toBe(CircularJSON.stringify(value));
  });

  it('writes a desk of thousands of cells with shared records as the package does, and reads it back', () => {
    const member = { uid: 'M1', name: 'Store' };
    const data: Record<string, unknown> = {};
    for (let i = 0; i < 3000; i++) data[`R${i};C1`] = { val: i, fmtdval: `$${i}`, member: i % 2 ? member : { uid: `M${i}` } };
    const report: Record<string, unknown> = { data, member };
    report['originalReportData'] = { data, member };
    const big = { stories: [{ reports: [report, report] }] };
    const text = stringifyCyclic(big);
    expect(text).toBe(CircularJSON.stringify(big));
    const back = parseCyclic<typeof big>(text);
    expect(back.stories[0].reports[1]).toBe(back.stories[0].reports[0]);
  });
});
