import { Injectable } from '@angular/core';
import { logger } from './logger';

export type EventHandler = (...args: any[]) => any;

/** Publish/subscribe between screens. Publishing runs every handler synchronously, in subscription order. */
@Injectable({ providedIn: 'root' })
export class Events {
  private readonly channels = new Map<string, EventHandler[]>();

  subscribe(topic: string, ...handlers: EventHandler[]): void {
    const list = this.channels.get(topic) ?? [];
    list.push(...handlers);
    this.channels.set(topic, list);
  }

  /** Without a handler every handler of the topic goes. True when something was removed. */
  unsubscribe(topic: string, handler?: EventHandler): boolean {
    const list = this.channels.get(topic);
    if (!list) return false;
    if (!handler) {
      this.channels.delete(topic);
      return true;
    }
    const index = list.indexOf(handler);
    if (index < 0) return false;
    list.splice(index, 1);
    if (list.length === 0) this.channels.delete(topic);
    return true;
  }

  /**
   * Calls the topic's handlers with `args` and returns their results, or null without handlers.
   * A failing handler is logged and the others still run.
   */
  publish(topic: string, ...args: any[]): any[] | null {
    const list = this.channels.get(topic);
    if (!list || list.length === 0) return null;
    // A handler may (un)subscribe while we run: walk the list as it stood.
    return [...list].map((handler) => {
      try {
        return handler(...args);
      } catch (err) {
        logger.error('Events', `handler of "${topic}" failed`, err);
        return undefined;
      }
    });
  }
}
