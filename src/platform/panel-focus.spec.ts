/*
 * Moves focus between two stacked modals and checks which element holds it in the end. The guard
 * is installed once on the window and looks the panels up at each focus event, so each case can
 * build its modals anew. A case names the element focused first, the one focused next and the
 * expected holder by the keys `panels` returns.
 */
import { keepFocusOnTopPanel } from './panel-focus';

describe('focus on the top panel', () => {
  beforeAll(() => keepFocusOnTopPanel(window));

  /** A lower modal whose wrapper sits in its shadow root, as the kit's, and a top modal with a search field. */
  function panels(top: { leaving?: boolean } = {}) {
    document.body.innerHTML = '<ion-modal id="lower"><input id="name"></ion-modal><ion-modal id="top"><input id="search"></ion-modal>';
    const lower = document.getElementById('lower')!;
    const wrapper = document.createElement('div');
    wrapper.tabIndex = -1;
    lower.attachShadow({ mode: 'open' }).append(wrapper);
    // `topPanel` passes over a panel with this style, so the lower modal counts as the top one.
    if (top.leaving) document.getElementById('top')!.style.pointerEvents = 'none';
    return { wrapper, search: document.getElementById('search') as HTMLInputElement, name: document.getElementById('name') as HTMLInputElement };
  }

  it.each([
    ['a lower panel focusing itself gives the focus back to the top panel’s field', {}, 'search', 'wrapper', 'search'],
    ['a lower panel focusing itself with nothing focused on top keeps it', {}, null, 'wrapper', 'wrapper'],
    ['a top panel sliding away lets the lower one take the focus', { leaving: true }, 'search', 'name', 'name'],
    ['a move inside the top panel goes through', {}, 'search', 'search', 'search'],
  ] as const)('%s', (_case, top, first, then, held) => {
    const els = panels(top);
    if (first) els[first].focus();
    els[then].focus();
    // The document reports focus inside a shadow root as its host, so the wrapper is looked up one
    // level down.
    const active = document.activeElement?.shadowRoot?.activeElement ?? document.activeElement;
    expect(active).toBe(els[held]);
  });
});
