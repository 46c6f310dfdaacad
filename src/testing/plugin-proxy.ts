/**
 * A stand-in that answers like a Capacitor plugin object on a phone: every property is a method, `then`
 * too, and a method the plugin lacks returns a promise that never settles, as a call of a missing native
 * method does. A layer that lets such an object resolve a promise leaves its caller waiting for ever.
 */
export function pluginLike<T extends object>(methods: Partial<T>): T {
  return new Proxy({} as T, {
    get(_, prop) {
      const method = (methods as Record<PropertyKey, unknown>)[prop];
      return typeof method === 'function' ? method.bind(methods) : () => new Promise(() => undefined);
    },
  });
}

/** The promise's value, or a rejection once `ms` real milliseconds pass without it settling. */
export function settledWithin<T>(promise: Promise<T>, ms = 500): Promise<T> {
  return Promise.race([
    promise,
    new Promise<never>((_, reject) => setTimeout(() => reject(new Error(`not settled within ${ms} ms`)), ms)),
  ]);
}
