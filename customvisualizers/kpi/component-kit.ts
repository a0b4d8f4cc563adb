// A small kit for reusable SVG components: chainable property accessors that raise change events,
// named listeners ("update.theme") and a check that no property is unset before drawing.

type Listener = (...args: any[]) => void;

export class ComponentEvents {
  private readonly listeners = new Map<string, Map<string, Listener>>();

  on(name: string, listener: Listener | null): void {
    const [event, tag = ''] = name.split('.');
    let named = this.listeners.get(event);
    if (!named) this.listeners.set(event, (named = new Map()));
    if (listener) named.set(tag, listener);
    else named.delete(tag);
  }

  raise(event: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(event)?.values() ?? [])]) listener(...args);
  }
}

/** Properties whose value is absent, null or NaN; zero, false and the empty text count as set. */
export function unsetProperties(values: Record<string, unknown>, order: readonly string[]): string[] {
  return order.filter((k) => {
    const v = values[k];
    return v === undefined || v === null || (typeof v === 'number' && Number.isNaN(v));
  });
}

/** A margin of units or a share ("10%") of the size, capped at 100 % and rounded halves up. */
export function marginUnits(margin: number | string, size: number): number {
  if (typeof margin === 'string' && margin.trim().endsWith('%')) {
    const share = Math.min(parseFloat(margin) / 100, 1);
    return Math.floor(share * size + 0.5);
  }
  return Number(margin);
}
