/*
 * Checks that newRequestKey gives distinct, well-formed keys whatever crypto support the platform
 * has.
 */
import { newRequestKey } from './request-key';

/**
 * The third group starts with the version digit 4, the fourth with a variant digit.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('newRequestKey', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each<[string, () => void]>([
    ['with randomUUID', () => undefined],
    [
      'without randomUUID (a page served over plain http)',
      () => vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) }),
    ],
    ['without any crypto (an old web view)', () => vi.stubGlobal('crypto', undefined)],
  ])('%s makes a new version 4 UUID each time', (_case, arrange) => {
    arrange();
    const keys = Array.from({ length: 200 }, () => newRequestKey());
    for (const key of keys) expect(key).toMatch(UUID);
    // A Set drops duplicates, so its size stays 200 only without repeats.
    expect(new Set(keys).size).toBe(keys.length);
  });
});
