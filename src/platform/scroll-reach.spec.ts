/*
 * Checks when a scroll area joins the focus order and when it leaves, on hosts built by hand with
 * the scroll element in their shadow root. The first call does one pass at once, so the attributes
 * can be read straight after it. Later changes go through a mutation observer and a queued
 * microtask, so those tests change the content, await the flush and read again.
 */
import { keepScrollAreasInReach } from './scroll-reach';

/** A screen's content as the kit draws it: the host, its scroll in an open shadow. */
function content(html: string, scrolls = true) {
  const host = document.createElement('ion-content');
  const scroll = document.createElement('div');
  // The scroll-y class is what marks the inner element as scrolling; without it the area is passed
  // over.
  scroll.className = scrolls ? 'inner-scroll scroll-y' : 'inner-scroll';
  host.attachShadow({ mode: 'open' }).append(scroll);
  host.innerHTML = html;
  document.body.append(host);
  return { host, scroll };
}

/**
 * An attribute that is absent reads as null, so three nulls show that nothing set on the area was
 * left behind.
 */
const reached = (el: Element) => [el.getAttribute('tabindex'), el.getAttribute('role'), el.getAttribute('aria-label')];
/**
 * One microtask is enough: the observer's callback is queued by the change itself, ahead of this
 * one, and queues the update. The code after the await is queued only when this promise resolves,
 * so it runs behind that update.
 */
const flushed = () => new Promise<void>((done) => queueMicrotask(done));

describe('scroll areas in reach', () => {
  afterEach(() => document.body.replaceChildren());

  it('takes a content of plain text into the focus order, named; a control coming in takes it out again, and going brings it back', async () => {
    let name = 'Scrollable content';
    const { host, scroll } = content('<p>A comment</p><p>Another</p>');
    keepScrollAreasInReach(host, () => name);
    expect(reached(scroll)).toEqual(['0', 'region', 'Scrollable content']);

    host.insertAdjacentHTML('beforeend', '<ion-button>Details</ion-button>');
    await flushed();
    expect(reached(scroll)).toEqual([null, null, null]);

    // A new name alone updates nothing. The button's removal below starts the pass that reads it.
    name = 'Contenu défilant';
    host.querySelector('ion-button')!.remove();
    await flushed();
    expect(reached(scroll)).toEqual(['0', 'region', 'Contenu défilant']);
  });

  it.each([
    ['a link', '<a href="#x">x</a>'],
    ['a text field', '<textarea></textarea>'],
    ['the kit\'s tappable row', '<ion-item button>x</ion-item>'],
    ['an element the app made focusable', '<div tabindex="0">x</div>'],
  ])('leaves a content holding %s out', (_, html) => {
    const { host, scroll } = content(html);
    keepScrollAreasInReach(host, () => 'n');
    expect(reached(scroll)).toEqual([null, null, null]);
  });

  // The disabled button and the -1 span do not match the selector of focusable elements. The
  // read-only fields do match and are filtered out afterwards.
  it.each([
    ['a disabled button and one taken out of the order', '<button disabled>x</button><span tabindex="-1">y</span>'],
    ['read-only fields (an alert only viewed)', '<ion-textarea><textarea readonly>A long name</textarea></ion-textarea><input readonly value="x">'],
  ])('counts %s as nothing to focus', (_, html) => {
    const { host, scroll } = content(html);
    keepScrollAreasInReach(host, () => 'n');
    expect(reached(scroll)[0]).toBe('0');
  });

  it('takes a content out once its read-only field can be typed into', async () => {
    const { host, scroll } = content('<textarea readonly></textarea>');
    keepScrollAreasInReach(host, () => 'n');
    expect(reached(scroll)[0]).toBe('0');
    // Setting the property removes the readonly attribute, which is one of the attributes the
    // observer watches.
    host.querySelector('textarea')!.readOnly = false;
    await flushed();
    expect(reached(scroll)).toEqual([null, null, null]);
  });

  it('reaches a virtual list of plain lines, not the content that does not scroll around it', async () => {
    // The false leaves out scroll-y, so only the list inside can be reached.
    const { host, scroll } = content('<cdk-virtual-scroll-viewport><div>line</div></cdk-virtual-scroll-viewport>', false);
    keepScrollAreasInReach(host, () => 'n');
    const list = host.querySelector('cdk-virtual-scroll-viewport')!;
    expect(reached(list)).toEqual(['0', 'region', 'n']);
    expect(reached(scroll)).toEqual([null, null, null]);
    // Scrolled to a head with its button: out of the order.
    list.insertAdjacentHTML('beforeend', '<ion-button>Details</ion-button>');
    await flushed();
    expect(reached(list)).toEqual([null, null, null]);
  });

  it('keeps the area that has the focus in the order until the focus leaves it, and leaves a focus order the app set alone', async () => {
    const { host, scroll } = content('<p>x</p>');
    keepScrollAreasInReach(host, () => 'n');
    // The area can take the focus because the first pass gave it tabindex 0.
    scroll.focus();
    host.insertAdjacentHTML('beforeend', '<button>b</button>');
    await flushed();
    expect(reached(scroll)[0]).toBe('0');
    // Moving the focus fires focusout on the area, and the check put off until then takes the
    // attributes away.
    host.querySelector('button')!.focus();
    await flushed();
    expect(reached(scroll)).toEqual([null, null, null]);

    const own = content('<p>x</p>');
    // A tabindex without the module's own mark counts as the app's, even -1, so role and label are
    // not added either.
    own.scroll.setAttribute('tabindex', '-1');
    keepScrollAreasInReach(own.host, () => 'n');
    expect(reached(own.scroll)).toEqual(['-1', null, null]);
  });
});
