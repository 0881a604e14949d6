/** The phone's persistent key-value store of texts. */
export abstract class PreferencesStore {
  /** The text stored under the key, or null. */
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  /** Removing a missing key is not an error. */
  abstract remove(key: string): Promise<void>;
  /** Every key stored, in no particular order. */
  abstract keys(): Promise<string[]>;
}
