/*
 * Checks when a screen counts as still in the user's hands, by firing the kit's leave and enter
 * events on it and on the elements around it. The screen sits inside one modal, while a second
 * modal and another screen stand beside it. Which element an event is fired on decides the
 * outcome, as the presence listens on the document and compares the target with its own screen.
 */
import { ScreenPresence, leaveAsked } from './screen-presence';

describe('ScreenPresence', () => {
  const fire = (el: Element, name: string) => el.dispatchEvent(new CustomEvent(name, { bubbles: true }));

  function layout() {
    const modal = document.createElement('ion-modal');
    const screen = document.createElement('page-screen');
    const over = document.createElement('ion-modal');
    const other = document.createElement('page-other');
    modal.append(screen);
    document.body.append(modal, over, other);
    return { modal, screen, over, other };
  }

  afterEach(() => (document.body.innerHTML = ''));

  it('is gone once its own leaving or its modal closing begins, back when it comes in front, and gone for good once ended', () => {
    const { modal, screen, over, other } = layout();
    const presence = new ScreenPresence(screen);
    expect(presence.alive).toBe(true);

    // A panel over it closing, another screen leaving: still there.
    fire(over, 'ionModalWillDismiss');
    // Neither target is the screen or holds it, so both events are passed over.
    fire(other, 'ionViewWillLeave');
    expect(presence.alive).toBe(true);

    fire(screen, 'ionViewWillLeave');
    expect(presence.alive).toBe(false);
    fire(other, 'ionViewWillEnter');
    expect(presence.alive).toBe(false);
    fire(screen, 'ionViewWillEnter');
    expect(presence.alive).toBe(true);

    fire(modal, 'ionModalWillDismiss');
    expect(presence.alive).toBe(false);
    // Entering clears the leaving state, so the false that follows comes from `end` alone.
    fire(screen, 'ionViewDidEnter');
    presence.end();
    expect(presence.alive).toBe(false);
    fire(screen, 'ionViewWillEnter');
    expect(presence.alive).toBe(false);
  });

  it('stays with a screen covered together with the stack holding it', () => {
    const { modal, screen } = layout();
    const presence = new ScreenPresence(screen);
    // A modal's dismissal counts for the screens in it, but this event counts only when fired on
    // the screen itself.
    fire(modal, 'ionViewWillLeave');
    expect(presence.alive).toBe(true);
  });

  it('is gone from the moment a Back or a close is asked of it or its modal, and there again when it stays', () => {
    const { modal, screen, other } = layout();
    const presence = new ScreenPresence(screen);
    // Asks and takes it back in one go; neither event concerns a screen beside it.
    leaveAsked(other)();
    expect(presence.alive).toBe(true);
    const stays = leaveAsked(screen);
    expect(presence.alive).toBe(false);
    stays();
    expect(presence.alive).toBe(true);
    // The modal contains the screen, so asking it to close is enough.
    leaveAsked(modal);
    expect(presence.alive).toBe(false);
  });
});
