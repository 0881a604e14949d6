import { Preferences } from '@capacitor/preferences';
import { PreferencesStore } from './preferences-store';

/** The subset of the Preferences plugin that the stores use; tests hand in a fake. */
export type PreferencesPlugin = Pick<typeof Preferences, 'get' | 'set' | 'remove' | 'keys'>;

/** Every key in the Capacitor preferences store (localStorage on the web). */
export class WebPreferencesStore extends PreferencesStore {
  constructor(private readonly preferences: PreferencesPlugin = Preferences) {
    super();
  }

  async get(key: string): Promise<string | null> {
    const { value } = await this.preferences.get({ key });
    return value ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    await this.preferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await this.preferences.remove({ key });
  }

  async keys(): Promise<string[]> {
    return (await this.preferences.keys()).keys;
  }
}
