import { Injectable } from '@angular/core';

/** A small key-value store whose reads hand out JSON copies; its key in use is "theme". */
@Injectable({ providedIn: 'root' })
export class AppState {
  private held: Record<string, any> = {};

  /** A JSON copy that from now on is the held map: values JSON cannot carry are gone after a read. */
  get state(): Record<string, any> {
    this.held = JSON.parse(JSON.stringify(this.held));
    return this.held;
  }

  set state(_value: Record<string, any>) {
    throw new Error('do not mutate the `.state` directly');
  }

  /** The value under `prop`, or the whole map when the map has no own entry of that name. */
  get(prop?: string): any {
    const state = this.state;
    return prop !== undefined && Object.prototype.hasOwnProperty.call(state, prop) ? state[prop] : state;
  }

  set<T>(prop: string, value: T): T {
    this.held[prop] = value;
    return value;
  }
}
