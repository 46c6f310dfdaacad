import type { PluginListenerHandle } from '@capacitor/core';

/** A set of handlers that one event source calls; adding returns the remove function. */
export class Listeners<A extends unknown[]> {
  private readonly handlers = new Set<{ call: (...args: A) => void }>();

  /** Registers the handler; the returned function removes it again (calling it twice is harmless). */
  add(handler: (...args: A) => void): () => void {
    // A wrapper per registration, so the same function added twice is called twice and removed once.
    const entry = { call: handler };
    this.handlers.add(entry);
    return () => {
      this.handlers.delete(entry);
    };
  }

  /** Calls every handler; one that throws does not keep the others from running. */
  emit(...args: A): void {
    for (const entry of [...this.handlers]) {
      try {
        entry.call(...args);
      } catch (error) {
        rethrowLater(error);
      }
    }
  }

  /** How many handlers are registered. */
  get size(): number {
    return this.handlers.size;
  }
}

/**
 * Subscribes to a plugin event whose registration is asynchronous and returns a synchronous remove
 * function; a removal that comes before the registration has finished still removes it.
 */
export function subscribeLater(register: () => Promise<PluginListenerHandle>): () => void {
  let removed = false;
  let handle: PluginListenerHandle | undefined;
  register().then((h) => {
    if (removed) void h.remove();
    else handle = h;
  }, rethrowLater);
  return () => {
    removed = true;
    void handle?.remove();
    handle = undefined;
  };
}

/** The text of whatever a plugin rejected with, or the fallback when it carries none. */
export function errorMessage(error: unknown, fallback: string): string {
  if (typeof error === 'string' && error.trim()) return error;
  if (error && typeof error === 'object') {
    for (const key of ['message', 'errorMessage', 'error']) {
      const value = (error as Record<string, unknown>)[key];
      if (typeof value === 'string' && value.trim()) return value;
    }
  }
  return fallback;
}

// Surfaces an error to the global error reporting without breaking the caller's flow.
function rethrowLater(error: unknown): void {
  queueMicrotask(() => {
    throw error;
  });
}
