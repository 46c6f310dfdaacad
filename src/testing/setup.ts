// jsdom lacks a few browser APIs that Ionic components touch when they are created.
class ObserverStub {
  observe(): void {}
  unobserve(): void {}
  disconnect(): void {}
  takeRecords(): [] {
    return [];
  }
}

const g = globalThis as Record<string, unknown>;
// `??=` keeps an implementation that already exists; the stub never calls back, so nothing is ever
// reported as visible or resized.
g['IntersectionObserver'] ??= ObserverStub;
g['ResizeObserver'] ??= ObserverStub;

if (!('part' in Element.prototype)) {
  Object.defineProperty(Element.prototype, 'part', {
    configurable: true,
    // Each read builds a new inert object, so `contains('x')` stays false even after `add('x')`.
    get() {
      return { add() {}, remove() {}, contains: () => false, toggle: () => false };
    },
  });
}

if (!window.matchMedia) {
  // Every query, even '(min-width: 0px)', answers false, and listeners are dropped.
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener() {},
      removeListener() {},
      addEventListener() {},
      removeEventListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}
