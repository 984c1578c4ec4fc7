// Personal-information collection reports. Not sent yet: each report resolves at once, as the
// callers ignore its reply anyway.

/** One collected piece of personal information. */
export interface CollectionItem {
  collectCode: string;
  value: string;
}

/** Reports the items collected in the scene `sceneCode`. */
export async function mqCollectionPost(_sceneCode: string, _items: readonly CollectionItem[]): Promise<void> {}

/** Reports the device information (the daily device report). */
export async function mqCollectionPostCode14(_context?: unknown): Promise<void> {}
