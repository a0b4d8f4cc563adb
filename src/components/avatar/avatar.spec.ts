/*
 * Checks the badge in three stages: the pure functions that turn a name, picture, colour and size
 * into what is drawn, then the component that renders them, then the arithmetic that fits text
 * into a circle. Expected values are literals worked out from the formulas, so a change to the
 * colour hash, the size factor or the rounding shows up here. The last group ties the generated
 * colours to their ink by measuring contrast.
 */
import { TestBed } from '@angular/core/testing';
import { avatarBadge, avatarInitials, colorize } from './avatar-badge';
import { fitInCircle } from './fit-in-circle';
import { AvatarComponent } from './avatar';
import { contrastRatio } from '../../providers/visualizer/colour-contrast';

describe('avatar badge', () => {
  // An empty name is read as "? ?" and gives "??". Three spaces split into empty words and give no
  // initials, while a single space is short enough to be returned as it is. Only the second word's
  // letter is raised, hence "aB".
  it.each([
    ['', '??', '#aee9d5'],
    ['Ab', 'Ab', undefined],
    ['delta', 'de', undefined],
    ['alpha beta', 'aB', undefined],
    ['Alpha Beta Gamma', 'AB', undefined],
    ['   ', '', '#000000'],
    ['A', 'A', '#496b64'],
    [' ', ' ', '#444dd1'],
    ['😀😀😀', '😀😀', undefined],
    ['😀 Смирнов', '😀С', undefined],
  ])('%j shows %j', (name, initials, colour) => {
    expect(avatarInitials(name)).toBe(initials);
    if (colour) expect(avatarBadge({ name }).fill).toBe(colour);
  });

  it('derives colours from the initials', () => {
    expect(colorize('JS')).toBe('#6479c8');
    expect(colorize('')).toBe('#000000');
  });

  it('sizes, shapes and fills the badge', () => {
    // A size of 0 counts as none and becomes 40, and 39% of 40 is 15.6.
    expect(avatarBadge({ name: 'x', size: 0 })).toMatchObject({ size: 40, fontSize: 15.6, radius: '50%' });
    expect(avatarBadge({ name: 'x', size: 36, square: true })).toMatchObject({ fontSize: 14.04, radius: '0%' });
    expect(avatarBadge({ name: 'x', color: 'red' }).fill).toBe('red');
    expect(avatarBadge({ name: 'x', image: 'a/Vesk.png' }).fill).toBe('transparent');
    // The file name must start at index 2 or later; here it starts at 0, so the fill stays a
    // colour.
    expect(avatarBadge({ name: 'x', image: 'Vesk.png' }).fill).not.toBe('transparent');
    expect(avatarBadge({ name: 'x', image: '  ' }).picture).toBe('');
    expect(avatarBadge({ name: 'x', image: 'http://h/a").png' }).picture).toBe('url("http://h/a).png")');
  });

  it('keeps the initials under a picture that does not load', () => {
    const fixture = TestBed.createComponent(AvatarComponent);
    // Fields set directly do not trigger ngOnChanges, so this drawing comes from ngOnInit.
    fixture.componentInstance.name = 'Jo Smith';
    fixture.componentInstance.image = 'http://nowhere.invalid/x.png';
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.avatar-initials')?.textContent).toBe('JS');
    expect(el.querySelector('.avatar-picture')).not.toBeNull();
  });

  it('shows the user it is given now, when a reused row gives it another', () => {
    const fixture = TestBed.createComponent(AvatarComponent);
    // setInput does trigger ngOnChanges, the path a reused row takes.
    fixture.componentRef.setInput('name', 'Jo Smith');
    fixture.componentRef.setInput('image', 'http://h/jo.png');
    fixture.detectChanges();
    fixture.componentRef.setInput('name', 'Ann Lee');
    fixture.componentRef.setInput('image', '');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.avatar-initials')?.textContent).toBe('AL');
    expect(el.querySelector('.avatar-picture')).toBeNull();
  });
});

describe('initials in their circle', () => {
  // Widths as measured at the base size (32 px) in a circle of 96 px.
  it.each([
    ['two letters', 46, { fontSize: 32, lines: 1 }],
    ['six wide capitals', 120, { fontSize: 20.4, lines: 1 }],
    ['a whole name of another script', 240, { fontSize: 10.2, lines: 1 }],
    ['a name no line can hold at a readable size', 800, { fontSize: 10, lines: 5 }],
    ['a blank', 0, { fontSize: 32, lines: 1 }],
  ])('%s', (_, width, fit) => {
    // For 120 px, 32 × 96 × 0.8 / 120 is 20.48, cut down to 20.4. For 800 px it gives about 3, so
    // the size is 10 and 67.2 / 12 leaves five lines.
    expect(fitInCircle(width, 96, 32)).toEqual(fit);
    // One line takes at most 0.8 of the circle across.
    if (fit.lines === 1) expect((width * fit.fontSize) / 32).toBeLessThanOrEqual(96 * 0.8 + 0.01);
  });
});

describe('initials on their colour', () => {
  it('read at 4.5:1 or more on every colour two letters make, in black where white would not', () => {
    const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz?';
    for (const a of letters) {
      for (const b of letters) {
        const badge = avatarBadge({ name: a + b });
        expect(contrastRatio(badge.fill, badge.ink), `${a}${b} on ${badge.fill}`).toBeGreaterThanOrEqual(4.5);
      }
    }
    expect(avatarBadge({ name: 'x', color: '#c7cd27' }).ink).toBe('#000000');
    expect(avatarBadge({ name: 'x', color: '#1a237e' }).ink).toBe('#ffffff');
    expect(avatarBadge({ name: 'x', image: 'a/Vesk.png' }).ink).toBe('#fff');
  });

  it('are never drawn under 10 px', () => {
    // 39% of 20 is 7.8, which is raised to the minimum.
    expect(avatarBadge({ name: 'Jo Smith', size: 20 }).fontSize).toBe(10);
  });
});
