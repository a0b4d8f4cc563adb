import { DraftKeep } from './draft-keep';
import { forgetUserTraces } from './user-traces';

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
});
