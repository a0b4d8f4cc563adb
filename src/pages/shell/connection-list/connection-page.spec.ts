/*
 * Checks the server list at two levels: first the sorting and removal functions on plain arrays,
 * then the page with real shared state, storage and rendered rows. The page tests start from three
 * connections stored unsorted, with `beta` current, and act by position in the sorted list. Their
 * results are read from the globals, from both stores and from the navigation log, since a
 * deletion has to agree in all of them.
 */
import { TestBed } from '@angular/core/testing';
import { ServerConnection } from '../../../models/server-connection';
import { ConnectionEditPage } from '../connection-edit/connection-edit-page';
import { settle, setupShell, type ShellHarness } from '../connection-edit/testing/shell-page-harness';
import { removeConnection, sortByName } from './connection-list';
import { ConnectionPage } from './connection-page';

/**
 * The default address comes from the lower-cased name, so `beta` and `BETA` would get the same
 * one. Removal finds entries by address, so names differing only in case need an explicit address
 * to stay distinct.
 */
const conn = (name: string, url = `https://${name.toLowerCase()}.example.com/bi`) => new ServerConnection({ name, WebsiteURL: url });

describe('connection list order and removal', () => {
  it('sorts by lower-case name by character code, keeping the order of equal names', () => {
    const list = [conn('gamma'), conn('beta'), conn('Alpha'), conn('BETA', 'https://b2.example.com/bi'), conn('~x')];
    // `beta` stays before `BETA` because their keys are equal and the sort is stable. `~x` comes
    // last because the tilde's character code, 126, is above that of `z`, 122; a locale-aware
    // comparison could place it elsewhere.
    expect(sortByName(list).map((c) => c.name)).toEqual(['Alpha', 'beta', 'BETA', 'gamma', '~x']);
  });

  // Each row gives the index to delete, the name expected to be current afterwards and the names
  // left. Index 1 removes `beta` and leaves `alpha` current; index 0 removes `alpha` itself, so
  // `beta` moves up and takes over.
  it.each([
    ['a connection that is not current', 1, 'alpha', ['alpha', 'gamma']],
    ['the current connection', 0, 'beta', ['beta', 'gamma']],
  ])('deleting %s', (_what, index, newCurrent, left) => {
    const list = [conn('alpha'), conn('beta'), conn('gamma')];
    // A copy, not the list's own object, so the current connection can be recognised only by its
    // address. Comparing references would miss it in the second row.
    const current = new ServerConnection(list[0]);
    const next = removeConnection(list, current, index);
    expect(list.map((c) => c.name)).toEqual(left);
    expect(next?.name).toBe(newCurrent);
    // The successor must be the list's own object, so that the active flag set on it is also seen
    // through the list.
    if (index === 0) expect(next).toBe(list[0]);
    if (index === 0) expect(list[0].isActive).toBe(true);
  });

  it('deleting the last connection leaves no current one', () => {
    const list = [conn('alpha')];
    expect(removeConnection(list, list[0], 0)).toBeNull();
    expect(list).toEqual([]);
  });
});

describe('ConnectionPage', () => {
  let h: ShellHarness;
  beforeEach(() => {
    localStorage.clear();
    h = setupShell();
    // `beta` is at position 0 here but at position 1 once sorted, so the tests can tell the two
    // orders apart.
    h.globals.connections = [conn('beta'), conn('Alpha'), conn('gamma')];
    h.globals.currentConnection = h.globals.connections[0];
    h.globals.currentConnection.isActive = true;
    // Writes the unsorted order to storage, which gives the first page test something to compare
    // with after the page has sorted its list.
    h.globals.updateConnections();
  });

  function open() {
    const fixture = TestBed.createComponent(ConnectionPage);
    fixture.componentRef.setInput('fromLoginpage', true);
    fixture.detectChanges();
    return fixture;
  }

  it('lists the connections sorted, the active one highlighted, and edits by sorted position', () => {
    const fixture = open();
    const el: HTMLElement = fixture.nativeElement;
    expect([...el.querySelectorAll('.connection-name')].map((e) => e.textContent)).toEqual(['Alpha', 'beta', 'gamma']);
    expect([...el.querySelectorAll('.connection-url')].map((e) => e.textContent)[1]).toBe('https://beta.example.com/bi');
    // The highlight follows the connection and not its position: `beta` was first when it was
    // marked active and is now the second row.
    expect([...el.querySelectorAll('ion-item')].map((e) => e.classList.contains('selected'))).toEqual([false, true, false]);
    // The third row opens the editor with index 2, which refreshes that entry; the add button
    // passes -1, which the editor takes as a new server.
    (el.querySelectorAll('ion-item')[2] as HTMLElement).click();
    (el.querySelector('#add-connection') as HTMLElement).click();
    expect(h.nav.calls).toEqual([
      { op: 'push', component: ConnectionEditPage, params: { connectinIndex: 2 } },
      { op: 'push', component: ConnectionEditPage, params: { connectinIndex: -1 } },
    ]);
    // Sorting alone stores nothing.
    expect(JSON.parse(localStorage.getItem('connections')!).map((c: ServerConnection) => c.name)).toEqual(['beta', 'Alpha', 'gamma']);
  });

  it('deleting the current connection makes the first remaining one current and stores both', async () => {
    const fixture = open();
    // Position 1 in sorted order is `beta`, the current connection, so `Alpha` has to take its
    // place.
    await fixture.componentInstance.deleteConnection(1);
    fixture.detectChanges();
    await settle();
    expect(h.globals.currentConnection?.name).toBe('Alpha');
    expect(JSON.parse(localStorage.getItem('currentConnection')!)).toMatchObject({ name: 'Alpha', isActive: true });
    // Both stores must agree; the preferences value is the localStorage text encoded once more as
    // a JSON string.
    expect(JSON.parse(h.prefs.data.get('connections')!)).toBe(localStorage.getItem('connections'));
    expect(fixture.nativeElement.querySelectorAll('.connection-entry')).toHaveLength(2);
    // Connections remain, so the page stays open.
    expect(h.nav.calls).toEqual([]);
  });

  it('a repeated delete while one settles deletes nothing more; deleting every connection stores an empty list and no current one, and closes', async () => {
    const fixture = open();
    const page = fixture.componentInstance;
    // Not awaited, so the next call arrives while this deletion is still in progress. Both name
    // position 0, and only `Alpha` goes; if the second call counted too, `beta` would be lost as
    // well.
    const first = page.deleteConnection(0);
    await page.deleteConnection(0);
    await first;
    expect(h.globals.connections!.map((c) => c.name)).toEqual(['beta', 'gamma']);
    // Awaited one by one, these are separate deletions, and they remove the two entries that are
    // left.
    for (let i = 0; i < 2; i++) await page.deleteConnection(0);
    await settle();
    expect(localStorage.getItem('connections')).toBe('[]');
    // The text `null`, not an absent key: having no current connection is itself stored. The
    // preferences copy puts quotes around it because of its second encoding.
    expect(localStorage.getItem('currentConnection')).toBe('null');
    expect(h.prefs.data.get('currentConnection')).toBe('"null"');
    expect(h.globals.currentConnection).toBeNull();
    // One `pop` for the whole test, so the page closes when the list becomes empty and not after
    // earlier deletions.
    expect(h.nav.calls).toEqual([{ op: 'pop' }]);
  });

  it('a row dragged open after a delete is a new gesture: its delete goes without waiting out the double-tap time', async () => {
    const page = open().componentInstance;
    // The promise is left pending on purpose of the check: awaiting it would let the first
    // deletion finish completely before the drag.
    void page.deleteConnection(0);
    await settle();
    // Dragging a row open marks a new gesture, so the deletion after it counts. `Alpha` and then
    // `beta` go, both from position 0, and `gamma` remains.
    page.rowDragged();
    await settle();
    await page.deleteConnection(0);
    expect(h.globals.connections!.map((c) => c.name)).toEqual(['gamma']);
  });
});
