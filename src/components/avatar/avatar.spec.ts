import { TestBed } from '@angular/core/testing';
import { avatarBadge, avatarInitials, colorize, initialsFontSize } from './avatar-badge';
import { AvatarComponent } from './avatar';

describe('avatar badge', () => {
  it.each([
    ['', '??', '#aee9d5'],
    ['Ab', 'Ab', undefined],
    ['delta', 'de', undefined],
    ['alpha beta', 'aB', undefined],
    ['Alpha Beta Gamma', 'AB', undefined],
    ['   ', '', '#000000'],
    ['A', 'A', '#496b64'],
    [' ', ' ', '#444dd1'],
  ])('%j shows %j', (name, initials, colour) => {
    expect(avatarInitials(name)).toBe(initials);
    if (colour) expect(avatarBadge({ name }).fill).toBe(colour);
  });

  it('derives colours from the initials', () => {
    expect(colorize('JS')).toBe('#6479c8');
    expect(colorize('')).toBe('#000000');
  });

  it('sizes, shapes and fills the badge', () => {
    expect(avatarBadge({ name: 'x', size: 0 })).toMatchObject({ size: 40, fontSize: 15.6, radius: '50%' });
    expect(avatarBadge({ name: 'x', size: 36, square: true })).toMatchObject({ fontSize: 14.04, radius: '0%' });
    expect(avatarBadge({ name: 'x', color: 'red' }).fill).toBe('red');
    expect(avatarBadge({ name: 'x', image: 'a/Vesk.png' }).fill).toBe('transparent');
    expect(avatarBadge({ name: 'x', image: 'Vesk.png' }).fill).not.toBe('transparent');
    expect(avatarBadge({ name: 'x', image: '  ' }).picture).toBe('');
    expect(avatarBadge({ name: 'x', image: 'http://h/a").png' }).picture).toBe('url("http://h/a).png")');
  });

  it('keeps the initials under a picture that does not load', () => {
    const fixture = TestBed.createComponent(AvatarComponent);
    fixture.componentInstance.name = 'Jo Smith';
    fixture.componentInstance.image = 'http://nowhere.invalid/x.png';
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('.avatar-initials')?.textContent).toBe('JS');
    expect(el.querySelector('.avatar-picture')).not.toBeNull();
  });
});

describe('initials in their circle', () => {
  it.each([
    ['DD', 96, 32, 32],
    ['MACDLF', 96, 32, 19.6],
    ['ABC', 28, 11.2, 11.2],
    ['ABCDE', 28, 11.2, 6.8],
  ])('%s in a circle of %s px: %s px', (initials, circle, base, size) => {
    expect(initialsFontSize(initials, circle, base)).toBe(size);
    // What the font takes across stays inside the circle.
    expect(initials.length * 0.65 * size).toBeLessThanOrEqual(circle * 0.8 + 0.01);
  });
});
