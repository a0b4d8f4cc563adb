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
