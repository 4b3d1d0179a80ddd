/** A value the preferences store can hold. */
export type PrefValue = string | number | boolean;

/** The phone's key-value preferences store. */
export interface Preferences {
  /** Every stored key with its value. */
  loadAll(): Promise<Record<string, PrefValue>>;
  set(key: string, value: PrefValue): Promise<void>;
  remove(key: string): Promise<void>;
}
