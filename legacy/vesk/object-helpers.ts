/*
 * Helpers for reading, writing and testing loosely shaped objects and lists. The two path
 * functions split a dotted path and walk it step by step, giving up quietly when a step is blocked
 * or leads to no object. The others compare values, cut a list in place or link prototypes; no
 * state is shared between calls.
 */
import type { Bag } from './vesk-types';

export function isObjectNotNullorUndefined(value: unknown): boolean {
  return value !== null && value !== undefined;
}

// A dotted path never walks into the prototype chain.
const isBlockedStep = (step: string): boolean => step === '__proto__' || step === 'constructor' || step === 'prototype';

export function getNestedValue(object: unknown, path: unknown): unknown {
  if (!object || typeof object !== 'object' || !path) return undefined;
  let node: unknown = object;
  for (const step of String(path).split('.')) {
    if (isBlockedStep(step) || !node || typeof node !== 'object' || !(step in (node as object))) return undefined;
    node = (node as Bag)[step];
  }
  return node;
}

export function setNestedValue(object: unknown, path: unknown, value: unknown): void {
  if (!object || typeof object !== 'object' || !path) return;
  const steps = String(path).split('.');
  // Every step is checked before the walk, so a blocked name anywhere in the path leaves the
  // object untouched.
  if (steps.some(isBlockedStep)) return;
  let node = object as Bag;
  for (const step of steps.slice(0, -1)) {
    const next = node[step];
    // Missing intermediate objects are not created: setting `a.b` on `{}` changes nothing.
    if (!next || typeof next !== 'object') return;
    node = next;
  }
  node[steps[steps.length - 1]] = value;
}

/** Removes items `from` to `to` (both included; negative counts from the end) in place. */
export function remove<T>(list: T[], from: number, to?: number): T[] {
  if (!Array.isArray(list)) return list;
  // The tail is copied before the list is cut. With [a, b, c, d], from 1 to 2, the tail is [d],
  // the length becomes 1 and the push gives [a, d]. For from -1 the sum is 0, so `|| list.length`
  // makes the tail empty and just the last item goes.
  const rest = list.slice((to || from) + 1 || list.length);
  list.length = from < 0 ? list.length + from : from;
  list.push(...rest);
  return list;
}

export function isPropertyPresent(list: unknown, property: string, value: unknown): boolean | undefined {
  if (!Array.isArray(list)) return undefined;
  return list.some((item) => !!item && (item as Bag)[property] === value);
}

/** Subclass gets a fresh operations object inheriting the base class's, with itself as constructor. */
export function extend(base: { prototype: object }, sub: { prototype: object }): void {
  // The prototype object is replaced, so operations must be added to `sub` after this call;
  // earlier ones are lost.
  sub.prototype = Object.create(base.prototype, {
    constructor: { value: sub, enumerable: false, writable: true, configurable: true },
  });
}

export function isLoggedInUser(userId: unknown, authorId: unknown): boolean {
  return !!userId && userId === authorId;
}
