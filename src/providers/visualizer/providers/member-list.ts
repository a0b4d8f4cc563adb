// The members a chart cannot draw one by one (a pie's grouped slice, a radar's spokes past those
// that fit), listed over the chart with their values, the largest first.

export interface MemberRow {
  name: string;
  /** The member's value, or one per measure, as the chart writes them. */
  values: string[];
  /** What the largest-first order goes by. */
  size: number;
}

/** Rows largest first; rows without a size last, in their own order. */
export function largestFirst<T extends { size: number }>(rows: T[]): T[] {
  const rank = (r: T) => (Number.isFinite(r.size) ? r.size : -Infinity);
  return rows.map((r, i) => ({ r, i })).sort((a, b) => rank(b.r) - rank(a.r) || a.i - b.i).map((x) => x.r);
}

/**
 * Opens the list over the chart in `host`, or closes it when it is open; returns it when opened.
 * `top` keeps it under what must stay in sight (the kit's credit). Names are text.
 */
export function toggleMemberList(host: HTMLElement, title: string, rows: () => MemberRow[], closeText: string, top = 8): HTMLElement | null {
  const shown = host.querySelector(':scope > .member-list');
  if (shown) {
    shown.remove();
    return null;
  }
  const doc = host.ownerDocument;
  const list = doc.createElement('div');
  list.className = 'member-list';
  const head = doc.createElement('div');
  head.className = 'member-list-head';
  const caption = doc.createElement('span');
  caption.textContent = title;
  const close = doc.createElement('button');
  close.type = 'button';
  close.className = 'member-list-close';
  close.textContent = closeText;
  close.addEventListener('click', (e) => {
    e.stopPropagation();
    list.remove();
  });
  head.append(caption, close);
  const body = doc.createElement('div');
  body.className = 'member-list-rows';
  const all = doc.createDocumentFragment();
  for (const r of rows()) {
    const row = doc.createElement('div');
    row.className = 'member-list-row';
    const name = doc.createElement('span');
    name.textContent = r.name;
    row.append(name);
    for (const v of r.values) {
      const value = doc.createElement('span');
      value.className = 'member-list-value';
      value.textContent = v;
      row.append(value);
    }
    all.append(row);
  }
  body.append(all);
  list.append(head, body);
  // Touches in the list scroll it; they do not reach the chart or the sliders around it (a slider that
  // saw the finger's pointerdown follows its moves and cancels them).
  for (const type of ['pointerdown', 'touchstart', 'touchmove', 'click'] as const) list.addEventListener(type, (e) => e.stopPropagation(), { passive: true });
  list.addEventListener('touchmove', (e) => ((e as TouchEvent & { preventedByNestedSwiper?: boolean }).preventedByNestedSwiper = true), { passive: true });
  list.style.top = `${Math.max(8, Math.ceil(top))}px`;
  host.append(list);
  return list;
}

/** Below the kit's credit link in `host`, when the kit shows one. */
export function underCredit(host: HTMLElement, link: HTMLElement | undefined): number {
  return link?.isConnected ? link.getBoundingClientRect().bottom - host.getBoundingClientRect().top + 4 : 8;
}
