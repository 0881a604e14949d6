/*
 * Tests the plain store and the phone store against in-memory plugins. Each fake hands out its map
 * beside the plugin, so a case can plant a value without going through the store or look where one
 * ended up. The phone-store cases follow the key jwt: written to secure storage, read from there
 * first, moved over from plain preferences, and removed from both.
 */
import { NativePreferencesStore, SecureStoragePlugin } from './preferences-store.native';
import { PreferencesPlugin, WebPreferencesStore } from './preferences-store.web';

/** In-memory stand-ins for the two plugins, shaped like their APIs. */
function fakePreferences() {
  const entries = new Map<string, string>();
  const plugin = {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: entries.has(key) ? entries.get(key)! : null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void entries.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void entries.delete(key)),
    keys: vi.fn(async () => ({ keys: [...entries.keys()] })),
  } satisfies PreferencesPlugin;
  return { entries, plugin };
}

/**
 * Takes a bare key and answers with the bare value, where the preferences fake wraps both in
 * objects.
 */
function fakeSecureStorage() {
  const entries = new Map<string, string>();
  const plugin = {
    getItem: vi.fn(async (key: string) => (entries.has(key) ? entries.get(key)! : null)),
    setItem: vi.fn(async (key: string, value: string) => void entries.set(key, value)),
    removeItem: vi.fn(async (key: string) => void entries.delete(key)),
  } satisfies SecureStoragePlugin;
  return { entries, plugin };
}

describe('WebPreferencesStore', () => {
  it('reads back what it wrote, null for a missing key, and removes without error', async () => {
    const prefs = fakePreferences();
    const store = new WebPreferencesStore(prefs.plugin);
    await store.set('remain_connected', 'false');
    expect(await store.get('remain_connected')).toBe('false');
    expect(await store.get('notifdata')).toBeNull();
    // This key was never written: removing it must not reject.
    await store.remove('notifdata');
    await store.remove('remain_connected');
    expect(await store.get('remain_connected')).toBeNull();
  });

  it('lists the keys it holds', async () => {
    const store = new WebPreferencesStore(fakePreferences().plugin);
    await store.set('notif_news', '[1]');
    await store.set('remain_connected', 'true');
    // Sorted so that the check does not depend on the order in which the store lists its keys.
    expect((await store.keys()).sort()).toEqual(['notif_news', 'remain_connected']);
  });
});

describe('NativePreferencesStore', () => {
  const record = '{"token":"t","refresh_token":"r"}';

  function setUp() {
    const prefs = fakePreferences();
    const secure = fakeSecureStorage();
    return { prefs, secure, store: new NativePreferencesStore(prefs.plugin, secure.plugin) };
  }

  it('keeps the sign-in record in the secure storage only', async () => {
    const { prefs, secure, store } = setUp();
    await store.set('jwt', record);
    expect(secure.entries.get('jwt')).toBe(record);
    expect(prefs.entries.has('jwt')).toBe(false);
    expect(await store.get('jwt')).toBe(record);

    await store.remove('jwt');
    expect(secure.entries.has('jwt')).toBe(false);
    // A copy left in plain preferences would show up here, since get falls back to them when
    // secure storage has nothing.
    expect(await store.get('jwt')).toBeNull();
  });

  // The last key is there because secret keys are matched by their whole name: one that merely
  // starts with jwt stays plain.
  it.each(['remain_connected', 'notifdata', 'nativecalendarevents', 'notif_news', 'jwt_backup'])(
    'keeps "%s" in the plain preferences',
    async (key) => {
      const { prefs, secure, store } = setUp();
      await store.set(key, 'true');
      expect(prefs.entries.get(key)).toBe('true');
      expect(secure.plugin.setItem).not.toHaveBeenCalled();
      expect(await store.get(key)).toBe('true');
      await store.remove(key);
      expect(prefs.entries.has(key)).toBe(false);
    },
  );

  it('moves a sign-in record left in the plain preferences to the secure storage when read', async () => {
    const { prefs, secure, store } = setUp();
    // Planted in the map directly, since the store's own set would send jwt to secure storage.
    prefs.entries.set('jwt', record);
    expect(await store.get('jwt')).toBe(record);
    expect(secure.entries.get('jwt')).toBe(record);
    expect(prefs.entries.has('jwt')).toBe(false);
  });

  it('prefers the secure copy and clears any plain copy on sign-out', async () => {
    const { prefs, secure, store } = setUp();
    secure.entries.set('jwt', record);
    prefs.entries.set('jwt', '{"token":"old"}');
    // Once a secure value is found, get returns it without touching the plain copy, so the old one
    // stays until remove clears both.
    expect(await store.get('jwt')).toBe(record);
    await store.remove('jwt');
    expect(prefs.entries.has('jwt')).toBe(false);
    expect(secure.entries.has('jwt')).toBe(false);
  });

  it('lets a failure of the secure storage reach the caller', async () => {
    const { secure, store } = setUp();
    // Fails a single write. The store does not fall back to plain preferences for a secret, so the
    // rejection goes straight to the caller.
    secure.plugin.setItem.mockRejectedValueOnce(new Error('Keychain locked'));
    await expect(store.set('jwt', record)).rejects.toThrow('Keychain locked');
  });
});
