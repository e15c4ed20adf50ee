/** The phone's persistent key-value store of texts. */
export interface KeyValueStore {
  /** The text stored under the key, or null when nothing is stored there. */
  get(key: string): Promise<string | null>;
  /** Stores the text under the key, replacing any earlier value. */
  set(key: string, value: string): Promise<void>;
  /**
   * The text stored under the key, read at once: null when nothing is stored there, undefined
   * where the store can read the key only asynchronously (the phone's, for most keys).
   */
  readNow(key: string): string | null | undefined;
}
