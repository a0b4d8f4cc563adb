/*
 * Checks which transition ends make the panel let go of the tap shield. Each case pairs a stubbed
 * element, reporting chosen running transitions, with a hand-made event, and passes both to `slid`
 * without rendering or animating anything. The shield is released only when the panel's own
 * transform ended and no other transform still runs on it.
 */
import { ElementRef, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TapShield } from '../../../app/tap-shield';
import { setupShellHarness } from '../../shell/preferences/testing/shell-harness';
import { FilterPanel } from './filter-panel';

describe('filter panel slide', () => {
  const slideEnd = (panel: Element, target: Element = panel, propertyName = 'transform') =>
    ({ target, currentTarget: panel, propertyName }) as unknown as TransitionEvent;
  // Called while the case table is built, before any beforeEach, so it may use only the document.
  const withSlides = (running: string[]) => {
    const panel = document.createElement('div');
    panel.getAnimations = () => running.map((transitionProperty) => ({ playState: 'running', transitionProperty })) as unknown as Animation[];
    return panel;
  };

  beforeEach(() => setupShellHarness());

  it.each([
    ['its own slide ended, none running', true, withSlides([]), undefined, 'transform'],
    ['a zero-length slide ended while the real one still runs', false, withSlides(['transform']), undefined, 'transform'],
    ['only its visibility still changing', true, withSlides(['visibility']), undefined, 'transform'],
    ['a child ended a slide', false, withSlides([]), document.createElement('span'), 'transform'],
    ['its visibility ended', false, withSlides([]), undefined, 'visibility'],
  ])('%s: lets the taps go %s', (_what, released, panel, target, property) => {
    const shield = TestBed.inject(TapShield);
    const release = vi.spyOn(shield, 'release');
    // With TestBed as parent, the panel gets the same shield instance that is spied on above.
    const host = Injector.create({ providers: [{ provide: ElementRef, useValue: new ElementRef(panel) }], parent: TestBed.inject(Injector) });
    const filter = runInInjectionContext(host, () => new FilterPanel());
    filter.slid(slideEnd(panel, target ?? panel, property));
    expect(release).toHaveBeenCalledTimes(released ? 1 : 0);
  });
});
