import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { Preferences } from '@capacitor/preferences';
import { PreferencesStore } from './preferences-store';
import { PreferencesPlugin, WebPreferencesStore } from './preferences-store.web';

/** The subset of the secure-storage plugin that the store uses; tests hand in a fake. */
export type SecureStoragePlugin = Pick<typeof SecureStorage, 'getItem' | 'setItem' | 'removeItem'>;

/** Keys whose values are secrets: kept in the keychain / keystore rather than in plain preferences. */
const SECRET_KEYS: ReadonlySet<string> = new Set(['jwt']);

/**
 * Phone store: the sign-in record goes to the OS secure storage, everything else to Preferences.
 * A sign-in record left in Preferences by an earlier version is moved to the secure storage when first read.
 */
export class NativePreferencesStore extends PreferencesStore {
  private readonly plain: WebPreferencesStore;

  constructor(
    preferences: PreferencesPlugin = Preferences,
    private readonly secure: SecureStoragePlugin = SecureStorage,
  ) {
    super();
    this.plain = new WebPreferencesStore(preferences);
  }

  async get(key: string): Promise<string | null> {
    if (!SECRET_KEYS.has(key)) {
      return this.plain.get(key);
    }
    const value = await this.secure.getItem(key);
    if (value !== null && value !== undefined) {
      return value;
    }
    const legacy = await this.plain.get(key);
    if (legacy !== null) {
      await this.secure.setItem(key, legacy);
      await this.plain.remove(key);
    }
    return legacy;
  }

  async set(key: string, value: string): Promise<void> {
    if (!SECRET_KEYS.has(key)) {
      return this.plain.set(key, value);
    }
    await this.secure.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    if (!SECRET_KEYS.has(key)) {
      return this.plain.remove(key);
    }
    await this.secure.removeItem(key);
    // A copy from an earlier version must not outlive the sign-out.
    await this.plain.remove(key);
  }

  /** The keys of the plain preferences; the secret ones are known by name. */
  keys(): Promise<string[]> {
    return this.plain.keys();
  }
}
