/** Persistent key-value storage of texts, private to the app and encrypted at rest where the platform can. */
export interface Storage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
