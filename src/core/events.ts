import { Injectable } from '@angular/core';
import { ColumnChoice, UserInfo } from './models';

/** App events by name, with the payload each carries. */
export interface AppEventMap {
  'user:login': void;
  'user:signup': void;
  'user:logout': void;
  'user:refresh': UserInfo;
  'chooseColumns:checkChanged': ColumnChoice[];
}

export type AppEventName = keyof AppEventMap;
type Handler<K extends AppEventName> = (payload: AppEventMap[K]) => void;

/**
 * The app-wide event bus: publish and subscribe by event name. `subscribe` hands back the function
 * that removes the subscription, so a page can drop exactly its own handler when it is destroyed.
 */
@Injectable({ providedIn: 'root' })
export class AppEvents {
  private readonly handlers = new Map<AppEventName, Set<Handler<never>>>();

  /** Calls the handler for every later publication of the event; returns the unsubscribe function. */
  subscribe<K extends AppEventName>(name: K, handler: Handler<K>): () => void {
    let set = this.handlers.get(name);
    if (!set) {
      set = new Set();
      this.handlers.set(name, set);
    }
    set.add(handler as Handler<never>);
    return () => this.unsubscribe(name, handler);
  }

  /** Removes one handler, or every handler of the event when none is named. */
  unsubscribe<K extends AppEventName>(name: K, handler?: Handler<K>): void {
    if (handler) this.handlers.get(name)?.delete(handler as Handler<never>);
    else this.handlers.delete(name);
  }

  /** Runs every handler of the event with the payload; one failing handler does not stop the others. */
  publish<K extends AppEventName>(
    name: K,
    ...payload: AppEventMap[K] extends void ? [] : [AppEventMap[K]]
  ): void {
    const set = this.handlers.get(name);
    if (!set) return;
    for (const handler of [...set]) {
      try {
        (handler as Handler<K>)(payload[0] as AppEventMap[K]);
      } catch (err) {
        console.error(err);
      }
    }
  }
}
