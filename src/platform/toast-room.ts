// While a toast stands at the bottom of the screen, each scroll area it lies over gets room at its end
// as tall as the part the toast covers, so what lies under the toast (a story's last card, a list's
// last row) can be scrolled out from under it. The room goes with the toast.
import { fieldInUse, scrollAreaOf } from './toast-place';

/** The toast's margin beside its box, covered too. */
const MARGIN = 8;

interface Room {
  /** The area's own padding before any toast. */
  before: string;
  base: number;
  /** Room each toast over it asks for. */
  asked: Map<Element, number>;
}

const rooms = new Map<HTMLElement, Room>();
let watching: Document | null = null;

function apply(area: HTMLElement, room: Room): void {
  const extra = Math.max(0, ...room.asked.values());
  area.style.paddingBottom = extra > 0 ? `${room.base + extra}px` : room.before;
  if (extra === 0) rooms.delete(area);
}

function makeRoom(toast: HTMLElement): void {
  if ((toast as { position?: string }).position !== 'bottom') return;
  const box = toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
  const doc = toast.ownerDocument;
  if (!box || box.height === 0 || typeof doc.elementsFromPoint !== 'function') return;
  const areas = new Set<HTMLElement>();
  for (const fx of [0.1, 0.5, 0.9]) {
    const hit = doc.elementsFromPoint(box.left + box.width * fx, box.top + box.height / 2).find((el) => !el.closest('ion-toast'));
    const area = hit ? scrollAreaOf(hit) : null;
    if (area) areas.add(area);
  }
  for (const area of areas) {
    const r = area.getBoundingClientRect();
    const covers = Math.min(r.bottom, box.bottom + MARGIN) - Math.max(r.top, box.top - MARGIN);
    if (covers <= 0) continue;
    let room = rooms.get(area);
    if (!room) {
      room = { before: area.style.paddingBottom, base: parseFloat(getComputedStyle(area).paddingBottom) || 0, asked: new Map() };
      rooms.set(area, room);
    }
    room.asked.set(toast, Math.ceil(covers));
    apply(area, room);
  }
}

/**
 * The field in use scrolled out from under a toast that came over it: where neither side of a short
 * view (a turned phone with the keyboard up, large text) leaves it clear, its row, or the field alone
 * where the row is too tall, is moved to the side of the view away from the toast.
 */
function keepFieldClear(toast: HTMLElement): void {
  const field = fieldInUse();
  const box = toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect();
  if (!field || !box || box.height === 0) return;
  const area = scrollAreaOf(field);
  if (!area) return;
  const view = area.getBoundingClientRect();
  const bottom = (toast as { position?: string }).position === 'bottom';
  const row = field.closest<HTMLElement>('ion-item, ion-searchbar');
  for (const target of row ? [row, field] : [field]) {
    const r = target.getBoundingClientRect();
    if (r.bottom <= box.top - MARGIN || r.top >= box.bottom + MARGIN) return;
    // The room it has on the far side of the toast, within the scroll area.
    const fits = bottom ? r.height <= box.top - MARGIN - Math.max(view.top, 0) : r.height <= Math.min(view.bottom, window.innerHeight) - box.bottom - MARGIN;
    if (!fits) continue;
    area.scrollTop += bottom ? r.bottom - (box.top - MARGIN) : r.top - (box.bottom + MARGIN);
    return;
  }
}

function giveBack(toast: Element): void {
  for (const [area, room] of rooms) {
    if (room.asked.delete(toast)) apply(area, room);
  }
}

/** Gives scroll areas room under every toast shown at the bottom of `doc`, and keeps the field in use clear of each toast. */
export function roomUnderToasts(doc: Document = document): void {
  if (watching === doc) return;
  watching = doc;
  // As the toast starts fading in at its place (a frame after it is asked to show), and again once shown.
  doc.addEventListener('ionToastWillPresent', (e) => requestAnimationFrame(() => keepFieldClear(e.target as HTMLElement)), true);
  doc.addEventListener(
    'ionToastDidPresent',
    (e) => {
      makeRoom(e.target as HTMLElement);
      keepFieldClear(e.target as HTMLElement);
    },
    true,
  );
  doc.addEventListener('ionToastWillDismiss', (e) => giveBack(e.target as Element), true);
}
