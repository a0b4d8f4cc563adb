import { DraftKeep } from './draft-keep';
import { forgetUserTraces, tracesFor } from './user-traces';

describe('draft keep', () => {
  it("keeps a draft per user and place, says where one was kept, and drops them all at sign-out", () => {
    let user = 'demo';
    const keep = new DraftKeep<string>('test drafts', () => user);
    const kept: string[] = [];
    keep.kept.subscribe((place) => kept.push(place));
    keep.set('7', 'hello');
    user = 'ANALYST';
    expect(keep.get('7')).toBeUndefined();
    user = 'DEMO';
    expect(keep.take('7')).toBe('hello');
    expect(keep.take('7')).toBeUndefined();
    keep.set('8', 'again');
    keep.leave('8', 'left quietly');
    expect(kept).toEqual(['7', '8']);
    forgetUserTraces();
    expect(keep.get('8')).toBeUndefined();
  });

  it('keeps what a screen leaves after an expired session forgot the user for that user, not for the next one', () => {
    let user = 'demo';
    const keep = new DraftKeep<string>('test drafts', () => user);
    tracesFor('demo', 'https://a.example/site');
    user = '';
    keep.leave('7', 'typed before the expiry');
    user = 'demo';
    expect(keep.take('7')).toBe('typed before the expiry');
    user = '';
    keep.leave('7', 'typed again');
    tracesFor('analyst', 'https://a.example/site');
    user = 'analyst';
    expect(keep.take('7')).toBeUndefined();
    forgetUserTraces();
  });
});
