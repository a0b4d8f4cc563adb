/*
 * Checks that events inside an open member list never reach its host, and that a second toggle
 * closes the list.
 */
import { toggleMemberList } from './member-list';

describe('member list', () => {
  it('keeps a finger on the list from the chart and the slider around it, and closes again by its toggle', () => {
    const host = document.createElement('div');
    document.body.append(host);
    const reached: string[] = [];
    for (const type of ['pointerdown', 'touchstart', 'touchmove', 'click']) host.addEventListener(type, () => reached.push(type));
    const list = toggleMemberList(host, 'All 2', () => [{ name: 'A', values: ['1'], size: 1 }, { name: 'B', values: ['2'], size: 2 }], 'Close')!;
    const row = list.querySelector('.member-list-row')!;
    // The events must bubble; otherwise they would miss the host's listeners anyway and prove
    // nothing.
    for (const type of ['pointerdown', 'touchstart', 'touchmove', 'click']) row.dispatchEvent(new Event(type, { bubbles: true }));
    expect(reached).toEqual([]);
    // The open list is found and removed before the rows callback would be called.
    expect(toggleMemberList(host, 'All 2', () => [], 'Close')).toBeNull();
    expect(host.querySelector('.member-list')).toBeNull();
    host.remove();
  });
});
