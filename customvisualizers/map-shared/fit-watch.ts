// Tells a view the code fitted from one the user moved to: a map that takes a new size (a turned
// phone, a card laid out again) is fitted again only while the user has not moved it. Comparing the
// centre with the one of the last fit misses after quick turns (a size applied between two fits
// shifts the centre without a move), so the user's own drags and zooms are counted instead.
import type * as L from 'leaflet';

export class FitWatch {
  private moved = false;
  private fitting = false;

  constructor(map: Pick<L.Map, 'on'>) {
    map.on('dragstart', () => (this.moved = true));
    // A zoom the code did not start: a tap, the zoom buttons, a popup's fit.
    map.on('zoomstart', () => {
      if (!this.fitting) this.moved = true;
    });
  }

  get userMoved(): boolean {
    return this.moved;
  }

  /** Runs a fit by the code (without animation, so the kit's events come inside it). */
  fit(run: () => void): void {
    this.fitting = true;
    try {
      run();
    } finally {
      this.fitting = false;
    }
    this.moved = false;
  }
}
