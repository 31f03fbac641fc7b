// One store per service resource path (the dotted route-table path), shared by every caller for the life of
// the page; not persisted, since a sign-out reloads the page.
import { defineStore, type StoreDefinition } from "pinia";
import type { ServiceData } from "./api/apiClient";

export type CrudRecord = Record<string, ServiceData>;

export interface CrudStoreState {
  /** The detail level of the held list; null after a load whose type has no weight. */
  cachedTypeWeight: number | null;
  pagination: CrudRecord;
  record: CrudRecord;
  records: CrudRecord[];
}

type CrudStoreDefinition = StoreDefinition<string, CrudStoreState, Record<string, never>, Record<string, never>>;

// Module-wide: one definition per path, so that every call for a path reaches the same store.
const definitions = new Map<string, CrudStoreDefinition>();

export function useCrudStore(resourcePath: string) {
  let definition = definitions.get(resourcePath);
  if (!definition) {
    definition = defineStore(resourcePath, {
      state: (): CrudStoreState => ({ cachedTypeWeight: 0, pagination: {}, record: {}, records: [] }),
    });
    definitions.set(resourcePath, definition);
  }
  return definition();
}
