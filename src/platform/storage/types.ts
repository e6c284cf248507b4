/** The app's key-value storage; every value is a text. */
export interface Storage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<Array<[string, string | null]>>;
  mergeItem(key: string, json: string): Promise<void>;
  clear(): Promise<void>;
}

export interface StorageFacility {
  readonly storage: Storage;
}
