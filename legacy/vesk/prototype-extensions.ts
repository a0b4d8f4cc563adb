// Extensions of platform types that older server scripts expect. Each is added only where the
// platform lacks it, and never enumerable, so `for … in` over texts, lists and events never sees it.

/** Adds `fn` as a hidden method of `target` unless `target` already has a member of that name. */
export function defineHidden(target: object, name: string, fn: (...args: never[]) => unknown): void {
  if (name in target) return;
  Object.defineProperty(target, name, { value: fn, enumerable: false, writable: true, configurable: true });
}

function stringStartsWith(this: string, search: string, position?: number): boolean {
  const from = Math.max(0, Number(position) || 0);
  return String(this).substr(from, String(search).length) === String(search);
}

function stringEndsWith(this: string, search: string, length?: number): boolean {
  const text = String(this);
  const end = length === undefined ? text.length : Math.min(Math.max(0, Number(length) || 0), text.length);
  const s = String(search);
  return end - s.length >= 0 && text.substring(end - s.length, end) === s;
}

/** Case-insensitive substring test. */
export function stringContains(this: string, search: unknown): boolean {
  return String(this).toLowerCase().indexOf(String(search).toLowerCase()) !== -1;
}

function arrayIndexOf<T>(this: T[], item: T, fromIndex?: number): number {
  const length = this.length >>> 0;
  let i = Number(fromIndex) || 0;
  if (i < 0) i = Math.max(0, length + i);
  for (; i < length; i++) if (i in this && this[i] === item) return i;
  return -1;
}

/** Empties the list in place. */
export function arrayClear<T>(this: T[]): T[] {
  this.length = 0;
  return this;
}

/** Appends one item at the end. */
export function arrayAdd<T>(this: T[], item: T): T[] {
  this.push(item);
  return this;
}

function eventPreventDefault(this: Event & { returnValue?: boolean }): void {
  this.returnValue = false;
}

function eventStopPropagation(this: Event): void {
  this.cancelBubble = true;
}

export function installPrototypeExtensions(g: { Event?: { prototype: object } } = globalThis): void {
  defineHidden(String.prototype, 'startsWith', stringStartsWith);
  defineHidden(String.prototype, 'endsWith', stringEndsWith);
  defineHidden(String.prototype, 'contains', stringContains);
  defineHidden(Array.prototype, 'indexOf', arrayIndexOf);
  defineHidden(Array.prototype, 'clear', arrayClear);
  defineHidden(Array.prototype, 'add', arrayAdd);
  if (g.Event && g.Event.prototype) {
    defineHidden(g.Event.prototype, 'preventDefault', eventPreventDefault);
    defineHidden(g.Event.prototype, 'stopPropagation', eventStopPropagation);
  }
}
