import { inject, Injectable } from '@angular/core';
import { PreferencesStore } from '../../platform/preferences-store';

/** The app's memory on the phone: keys are lower-cased, values stored as JSON text. */
@Injectable({ providedIn: 'root' })
export class LocalDataService {
  private readonly store = inject(PreferencesStore);

  /** `undefined` has no JSON text: it is kept as null, so that reading it back cannot fail. */
  async setItem(key: string, value: unknown): Promise<void> {
    await this.store.set(normaliseKey(key), JSON.stringify(value) ?? 'null');
  }

  /** The parsed value, or null when nothing is stored. Text that is not JSON fails the call. */
  async getItem<T = unknown>(key: string): Promise<T | null> {
    const text = await this.store.get(normaliseKey(key));
    return JSON.parse(text ?? 'null') as T | null;
  }

  async removeItem(key: string): Promise<void> {
    await this.store.remove(normaliseKey(key));
  }

  /** Removes every entry whose key starts with the prefix ("notif_" and a type: types the app never knew too). */
  async removeItemsStartingWith(prefix: string): Promise<void> {
    const start = normaliseKey(prefix);
    const keys = (await this.store.keys()).filter((key) => key.startsWith(start));
    await Promise.all(keys.map((key) => this.store.remove(key)));
  }
}

function normaliseKey(key: string): string {
  return key ? key.toLowerCase() : key;
}
