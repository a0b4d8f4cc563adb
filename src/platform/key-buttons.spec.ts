/*
 * Runs the keyboard support on the test document itself, checking which elements gain a tabindex
 * and which key events turn into clicks. `stop` is shared: it is set before each test and called
 * after it, because the module watches a document once and a second start without the stop would
 * only hand back an empty remover.
 */
import { keyReachButtons } from './key-buttons';

/**
 * Mutation observers report in a microtask, so a timer's turn comes after their work is done.
 */
const flushed = () => new Promise<void>((done) => setTimeout(done, 0));

describe('drawn buttons in a keyboard’s reach', () => {
  let stop: () => void = () => undefined;
  beforeEach(() => (stop = keyReachButtons(document)));
  afterEach(() => {
    stop();
    document.body.replaceChildren();
  });

  it('gives a place in the Tab order to what is drawn a button, then or later, and leaves the controls that have one', async () => {
    document.body.innerHTML = `
      <div class="card" role="button"><span>Beverages</span></div>
      <div class="kept" role="button" tabindex="-1"></div>
      <a class="link" role="button" href="#x"></a>
      <button class="native" role="button"></button>
      <div class="later"></div>`;
    const later = document.querySelector('.later')!;
    later.setAttribute('role', 'button');
    // The button sits inside the added node, so it is found only by the search below that node.
    const row = document.createElement('div');
    row.innerHTML = '<div class="drawn" role="button"></div>';
    document.body.append(row);
    await flushed();
    // Read as attributes, since the `tabIndex` property gives 0 for a native button even without
    // one.
    const tabs = ['card', 'kept', 'link', 'native', 'later', 'drawn'].map((c) => document.querySelector(`.${c}`)!.getAttribute('tabindex'));
    expect(tabs).toEqual(['0', '-1', null, null, '0', '0']);
  });

  it('presses a drawn button once on Enter or Space, not again while the key is held, and leaves other keys, other elements and a key already taken', async () => {
    document.body.innerHTML = `<div class="card" role="button"><input class="field"></div>`;
    const card = document.querySelector<HTMLElement>('.card')!;
    const field = document.querySelector<HTMLElement>('.field')!;
    let presses = 0;
    card.addEventListener('click', () => presses++);
    const press = (target: HTMLElement, key: string, taken = false, repeat = false) => {
      const e = new KeyboardEvent('keydown', { key, repeat, bubbles: true, cancelable: true });
      if (taken) e.preventDefault();
      target.dispatchEvent(e);
      return e.defaultPrevented;
    };
    // Enter and Space are taken and click, giving 2 presses. The field's Enter passes because only
    // the event's target counts, not the card around it. The fifth is true from the helper's own
    // `preventDefault`, and the held key is taken without a click.
    expect([press(card, 'Enter'), press(card, ' '), press(card, 'a'), press(field, 'Enter'), press(card, 'Enter', true), press(card, 'Enter', false, true)]).toEqual([true, true, false, false, true, true]);
    expect(presses).toBe(2);
  });
});
