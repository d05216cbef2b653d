import { createContext, useContext, type ReactElement, type ReactNode } from 'react';

/** View state kept for a page while its views come and go (expanded tiles, ...). */
export class PageStorageBucket {
  private readonly data = new Map<string, unknown>();

  readState(identifier: string): unknown {
    return this.data.get(identifier);
  }

  writeState(identifier: string, value: unknown): void {
    this.data.set(identifier, value);
  }
}

const BucketContext = createContext<PageStorageBucket | undefined>(undefined);
const KeysContext = createContext<readonly string[]>([]);

/** Gives the views below a storage bucket. */
export function PageStorage({ bucket, children }: { bucket: PageStorageBucket; children?: ReactNode }): ReactElement {
  return (
    <BucketContext.Provider value={bucket}>
      <KeysContext.Provider value={[]}>{children}</KeysContext.Provider>
    </BucketContext.Provider>
  );
}

/** A storage key: the views below store their state under it (keys nest). */
export function PageStorageKey({ value, children }: { value: string; children?: ReactNode }): ReactElement {
  const keys = useContext(KeysContext);
  return <KeysContext.Provider value={[...keys, value]}>{children}</KeysContext.Provider>;
}

export interface PageStorageSlot {
  read(): unknown;
  write(value: unknown): void;
}

/**
 * The calling view's slot in the bucket, identified by the storage keys above it and `ownKey`;
 * undefined when there is no bucket or no key at all.
 */
export function usePageStorage(ownKey?: string): PageStorageSlot | undefined {
  const bucket = useContext(BucketContext);
  const keys = useContext(KeysContext);
  const all = ownKey === undefined ? keys : [...keys, ownKey];
  if (!bucket || all.length === 0) return undefined;
  const id = JSON.stringify(all);
  return { read: () => bucket.readState(id), write: (v) => bucket.writeState(id, v) };
}
