/*
 * Runs the key-value store and the browser secure store against localStorage itself, with the
 * Capacitor plugin in between instead of a fake, so JSON encoding and the plugin's key prefix are
 * both exercised. Values outlive a test there, which is why each suite empties it first. The last
 * case puts both stores under one key name to show that they stay apart.
 */
import { Preferences } from '@capacitor/preferences';
import { BrowserSecureStore } from './secure-store';
import { PreferencesStore } from './storage';

describe('PreferencesStore (browser: localStorage through the plugin)', () => {
  const store = new PreferencesStore();

  beforeEach(() => localStorage.clear());

  // The number 1 is kept as the text 1 and the text "1" with its quotes, so strict equality tells
  // them apart after parsing.
  it.each([
    [
      'an object with nested lists',
      { item: { id: 'k1', publicKey: 'ab01' }, success: true, list: [1, [2, 3]] },
    ],
    [
      'a list of records',
      [
        { code: 1, name: '北京' },
        { code: 2, name: '上海' },
      ],
    ],
    ['the number 1', 1],
    ['the text "1"', '1'],
    ['false', false],
    ['zero', 0],
    ['the empty text', ''],
    ['null', null],
  ])('gives back %s as it was stored', async (_, value) => {
    await store.set('KEY', value);
    expect(await store.get('KEY')).toStrictEqual(value);
  });

  it('reads undefined, a missing key and a removed key as null', async () => {
    // JSON has no form for undefined, so `set` writes null instead; the key exists, yet reads like
    // a missing one.
    await store.set('UNDEF', undefined);
    await store.set('GONE', 5);
    await store.remove('GONE');
    expect(await store.get('UNDEF')).toBeNull();
    expect(await store.get('MISSING')).toBeNull();
    expect(await store.get('GONE')).toBeNull();
  });

  it('reads a stored value that is not JSON as null', async () => {
    // Goes past `set`, which would encode this text into valid JSON; here `JSON.parse` throws
    // inside `get`.
    await Preferences.set({ key: 'BROKEN', value: '{"item": ' });
    expect(await store.get('BROKEN')).toBeNull();
  });

  it('clears its own keys and nobody else’s', async () => {
    localStorage.setItem('other-site', 'x');
    await store.set('A', 1);
    await store.clear();
    expect(await store.get('A')).toBeNull();
    expect(localStorage.getItem('other-site')).toBe('x');
  });
});

describe('BrowserSecureStore', () => {
  const secure = new BrowserSecureStore();

  beforeEach(() => localStorage.clear());

  it('keeps, replaces and removes a text', async () => {
    await secure.set('TOKEN', 'abc');
    await secure.set('TOKEN', 'def');
    expect(await secure.get('TOKEN')).toBe('def');
    await secure.remove('TOKEN');
    expect(await secure.get('TOKEN')).toBeNull();
  });

  it('survives clearing the key-value store', async () => {
    await secure.set('TOKEN', 'abc');
    await new PreferencesStore().set('TOKEN', 'not the secret');
    await Preferences.clear();
    expect(await secure.get('TOKEN')).toBe('abc');
  });
});
