/*
 * Drives the bubble through its rendered DOM: events are dispatched on elements and the tests look
 * at what is emitted or drawn afterwards. No translations are loaded, so translated labels appear
 * as their keys. Emitted values are compared with the attachment or message passed in, which is
 * how a host recognises what was tapped. The second group covers the elastic text area, whose
 * height follows the scrollHeight that each test fixes by hand.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { ElasticTextareaComponent } from '../stream-elastic-textarea/elastic-textarea';
import { ChatBubbleComponent, LONG_PRESS_MS } from './chat-bubble';
import type { ChatBubbleMessage } from './chat-bubble-message';

/**
 * The message is set before the first detectChanges, so the first render already shows it. Later
 * changes need another detectChanges before the DOM is read.
 */
function bubble(message: ChatBubbleMessage) {
  const fixture = TestBed.createComponent(ChatBubbleComponent);
  fixture.componentInstance.message = message;
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement, cmp: fixture.componentInstance };
}

describe('chat bubble', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideTranslateService()] }));
  // One test installs fake timers; restoring the real ones here keeps them from leaking into the
  // tests after it, even when that test fails.
  afterEach(() => vi.useRealTimers());

  it('a picture says it is loading until drawn; one that failed says what and why, and Retry asks for it once', () => {
    const a = { id: 1, name: 'a.png', type: 'image', imgUrl: 'x.png' };
    const waiting = bubble({ attachments: [a] });
    // Neither `loaded` nor `isSuccess` is set, which counts as still loading. The image is in the
    // DOM all the same, hidden by a class, so it can receive the error event below.
    expect(waiting.el.querySelector('.chat-picture-loading')).not.toBeNull();
    const errors: unknown[] = [];
    waiting.cmp.pictureError.subscribe((x) => errors.push(x));
    waiting.el.querySelector('.chat-image')!.dispatchEvent(new Event('error'));
    expect(errors).toEqual([a]);
    // A drawn picture is tried on a copy, because `a` must stay unchanged for the comparison above
    // to mean what it says.
    expect(waiting.cmp.pictureLoading({ ...a, loaded: true })).toBe(false);

    const b = { ...a, isSuccess: false, failReason: 'Waiting.Offline' };
    const failed = bubble({ attachments: [b] });
    expect(failed.el.querySelector('.chat-image')).toBeNull();
    // The keys come back as text: the first is the fixed failure label, the second the
    // attachment's own `failReason`.
    expect([failed.el.querySelector('.chat-picture-failure')?.textContent, failed.el.querySelector('.chat-picture-reason')?.textContent]).toEqual(['Waiting.Picture', 'Waiting.Offline']);
    const asked: unknown[] = [];
    failed.cmp.maxImg.subscribe((x) => asked.push(x));
    (failed.el.querySelector('.chat-picture-retry') as HTMLElement).click();
    // The button sits inside a box that emits on click too. Exactly one entry shows that the click
    // did not bubble up to it.
    expect(asked).toEqual([b]);
  });

  it('a message its reader may delete has a Delete button that asks as a long press does; another has none', () => {
    const own = bubble({ position: 'right', commentText: 'Mine' });
    expect(own.el.querySelector('.chat-delete')).toBeNull();
    // The bubble has already rendered once, so the input is changed through setInput and drawn
    // again.
    own.fixture.componentRef.setInput('deletable', true);
    own.fixture.detectChanges();
    const asked: unknown[] = [];
    own.cmp.deleteComment.subscribe((m) => asked.push(m));
    (own.el.querySelector('.chat-delete') as HTMLElement).click();
    expect(asked).toEqual([own.cmp.message]);
  });

  it('shows sanitised text and the date; a blank text shows no text block', () => {
    // The text mixes markup that must survive with an inline handler and a script element that
    // must not.
    const { el } = bubble({ position: 'left', userName: 'Jo Smith', commentText: 'Hi <b>there</b><img src=x onerror="alert(1)"><script>x()</script>', timeInterval: 'Today 3:05pm' });
    const text = el.querySelector('.chat-text')!;
    expect(text.querySelector('b')?.textContent).toBe('there');
    expect(text.innerHTML).not.toContain('onerror');
    expect(text.querySelector('script')).toBeNull();
    expect(el.querySelector('.chat-date')?.textContent).toBe('Today 3:05pm');
    expect(bubble({ commentText: '   ' }).el.querySelector('.chat-text')).toBeNull();
  });

  it('shows the author badge for others without a picture, a picture until it fails, nothing for own messages', () => {
    // The link marks itself as failed through its own method, the one the component prefers over
    // setting `urlErr` directly.
    const link = { imgSrc: 'http://h/p.png', urlErr: false, imgResOnError() { link.urlErr = true; } };
    const { el, fixture } = bubble({ position: 'left', userName: 'Jo Smith', avatarLink: link });
    expect(el.querySelector('.chat-author-picture')).not.toBeNull();
    // The error event sets `urlErr`; the next detectChanges reads the link again and swaps the
    // picture for the badge.
    el.querySelector('.chat-author-picture')!.dispatchEvent(new Event('error'));
    fixture.detectChanges();
    expect(el.querySelector('.chat-author-picture')).toBeNull();
    expect(el.querySelector('avatar .avatar-initials')?.textContent).toBe('JS');
    // The badge in its place is handed the same picture.
    expect(fixture.debugElement.query((d) => d.name === 'avatar').componentInstance.image).toBe('http://h/p.png');
    // An address of a single space counts as no picture.
    expect(bubble({ position: 'left', userName: 'A B', avatarLink: { imgSrc: ' ' } }).el.querySelector('.chat-author-picture')).toBeNull();
    expect(bubble({ position: 'right', userName: 'A B' }).el.querySelector('.chat-author')).toBeNull();
  });

  it('shows one attachment alone and several in a slider, and emits the tapped one', () => {
    const one = bubble({ attachments: [{ id: 1, name: 'a.png', type: 'image', imgUrl: 'x.png' }] });
    expect(one.el.querySelector('.chat-slider')).toBeNull();
    const seen: unknown[] = [];
    one.cmp.maxImg.subscribe((a) => seen.push(a));
    (one.el.querySelector('.chat-image') as HTMLElement).click();
    expect(seen).toEqual([{ id: 1, name: 'a.png', type: 'image', imgUrl: 'x.png' }]);
    // The third attachment has no type, so its slot is empty, yet it still gets a slide and a dot
    // and the page count matches the list.
    const two = bubble({ attachments: [{ id: 1, name: 'a.png', type: 'image' }, { id: 2, name: 'Q3.pdf', type: 'pdf' }, { id: 3, name: 'n.txt' }] });
    expect(two.el.querySelectorAll('.chat-slide')).toHaveLength(3);
    expect(two.el.querySelector('.chat-file-name')?.textContent).toBe('Q3.pdf');
    expect(two.el.querySelectorAll('.chat-dot')).toHaveLength(3);
  });

  it('asks to delete after a long press, not after a tap', () => {
    // Fake timers must be in place before the press starts, since the bubble calls setTimeout at
    // pointerdown.
    vi.useFakeTimers();
    const { el, cmp } = bubble({ position: 'right', commentText: 'x' });
    const asked: unknown[] = [];
    cmp.deleteComment.subscribe((m) => asked.push(m));
    const row = el.querySelector('.chat-row')!;
    row.dispatchEvent(new Event('pointerdown'));
    vi.advanceTimersByTime(100);
    row.dispatchEvent(new Event('pointerup'));
    // The release at 100 ms cancelled the timer, so even a further full press length brings no
    // request.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(asked).toHaveLength(0);
    row.dispatchEvent(new Event('pointerdown'));
    // Advancing by exactly LONG_PRESS_MS is enough for the timer to fire, with no pointerup
    // needed.
    vi.advanceTimersByTime(LONG_PRESS_MS);
    expect(asked).toEqual([cmp.message]);
  });
});

describe('elastic text area', () => {
  it('starts one line high, follows its text and is one line again after clearing', () => {
    const fixture = TestBed.createComponent(ElasticTextareaComponent);
    fixture.componentInstance.lineHeight = '19';
    fixture.detectChanges();
    const field = (fixture.nativeElement as HTMLElement).querySelector('textarea')!;
    expect(field.style.height).toBe('19px');
    // scrollHeight is replaced by a fixed 57, three lines of 19 px, so the result does not depend
    // on real layout.
    Object.defineProperty(field, 'scrollHeight', { configurable: true, get: () => 57 });
    field.value = 'a\nb\nc';
    field.dispatchEvent(new Event('input'));
    expect([fixture.componentInstance.txtContent, field.style.height]).toEqual(['a\nb\nc', '57px']);
    fixture.componentInstance.clearInput();
    // The height returns to 19px although scrollHeight still reports 57, so clearing does not rely
    // on a new measurement.
    expect([fixture.componentInstance.txtContent, field.value, field.style.height]).toEqual(['', '', '19px']);
  });

  it('stops growing at five lines and scrolls inside beyond them', () => {
    const fixture = TestBed.createComponent(ElasticTextareaComponent);
    fixture.componentInstance.lineHeight = '19';
    fixture.detectChanges();
    const field = (fixture.nativeElement as HTMLElement).querySelector('textarea')!;
    Object.defineProperty(field, 'scrollHeight', { configurable: true, get: () => 3100 });
    field.value = 'word '.repeat(1200);
    field.dispatchEvent(new Event('input'));
    // Five lines of 19 px make 95, far below the 3100 reported, and the class marks that the rest
    // scrolls inside.
    expect([field.style.height, field.classList.contains('elastic-scrolls')]).toEqual(['95px', true]);
    fixture.componentInstance.clearInput();
    expect([field.style.height, field.classList.contains('elastic-scrolls')]).toEqual(['19px', false]);
  });
});
