// Pure helpers for records and lists, shared by the screens and the kit.

// Records from the service and the screens: their members are whatever the caller put there.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRecord = Record<string, any>;
type KeyFn<T> = (item: T) => unknown;

function isPlainRecord(value: unknown): value is AnyRecord {
  return typeof value === "object" && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

/** A deep copy of lists, sets and plain records; dates, maps, class instances and the rest are shared. */
export function deepDup<T>(value: T): T {
  if (typeof value !== "object" || value === null) return value;
  if (Array.isArray(value)) return value.map((item) => deepDup(item)) as T;
  if (value instanceof Set) return new Set([...value].map((item) => deepDup(item))) as T;
  if (!isPlainRecord(value)) return value;
  const copy: AnyRecord = {};
  for (const key of Object.keys(value)) copy[key] = deepDup((value as AnyRecord)[key]);
  return copy as T;
}

/**
 * The value at a dotted path. Only own members of records and lists are walked: the paths can come from
 * outside input (route names built from a deep link), so "constructor" or "__proto__" must find nothing.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function get(record: unknown, path: string): any {
  let current: unknown = record;
  for (const step of String(path).split(".")) {
    if (typeof current !== "object" || current === null) return undefined;
    if (!Object.prototype.hasOwnProperty.call(current, step)) return undefined;
    current = (current as AnyRecord)[step];
  }
  return current;
}

function compareValues(a: unknown, b: unknown): number {
  if (typeof a === "string" && typeof b === "string") return a === b ? 0 : a.localeCompare(b);
  if (typeof a === "number" && typeof b === "number") return a < b ? -1 : a > b ? 1 : 0;
  if (typeof a === "boolean" && typeof b === "boolean") return a === b ? 0 : a ? 1 : -1;
  return 0;
}

export type SortKey<T> = string | KeyFn<T>;

/** A sorted deep copy; "-" before a dotted key sorts that key descending. Ties keep their input order. */
export function sortBy<T>(list: readonly T[], keys: SortKey<T> | SortKey<T>[]): T[] {
  const comparators = (Array.isArray(keys) ? keys : [keys]).map((key): ((a: T, b: T) => number) => {
    if (typeof key === "function") return (a, b) => compareValues(key(a), key(b));
    if (typeof key !== "string") return () => 0;
    const descending = key.startsWith("-");
    const dotted = descending ? key.slice(1) : key;
    return (a, b) => (descending ? -1 : 1) * compareValues(get(a, dotted), get(b, dotted));
  });
  return deepDup([...list]).sort((a, b) => {
    for (const compare of comparators) {
      const order = compare(a, b);
      if (order !== 0) return order;
    }
    return 0;
  });
}

export interface StrContainsOptions {
  caseSensitive?: boolean;
  accentSensitive?: boolean;
}

function foldText(text: string, { caseSensitive = false, accentSensitive = false }: StrContainsOptions): string {
  let folded = caseSensitive ? text : text.toLowerCase();
  if (!accentSensitive) folded = folded.normalize("NFD").replace(/\p{Diacritic}/gu, "");
  return folded;
}

/** Whether `value` contains `query`, ignoring case and accents unless asked not to. */
export function strContains(
  value: string | null | undefined,
  query: string | null | undefined,
  options: StrContainsOptions = {},
): boolean {
  return foldText(value ?? "", options).includes(foldText(query ?? "", options));
}

/** A new list without the records whose value at `key` equals the given record's. */
export function removeRecord<T>(list: readonly T[], record: T, key = "uuid"): T[] {
  const removed = get(record, key);
  return list.filter((item) => get(item, key) !== removed);
}

/** A new list where every record matching the replacement at `key` is the replacement; nothing is appended. */
export function replaceRecord<T>(list: readonly T[], record: T, key = "uuid"): T[] {
  const replaced = get(record, key);
  return list.map((item) => (get(item, key) === replaced ? record : item));
}

/** One record per distinct key, at the key's first position, holding the last record with that key. */
export function uniqBy<T>(list: readonly T[], key: string | KeyFn<T>): T[] {
  const keyOf: KeyFn<T> = typeof key === "function" ? key : (item) => get(item, key);
  const byKey = new Map<unknown, T>();
  for (const item of list) byKey.set(keyOf(item), item);
  return [...byKey.values()];
}

/** Runs `fn` once the calls have paused for `ms`, with the last call's arguments. */
/** `fn` run once, `ms` after the last of a burst of calls; `cancel` drops a run still waiting. */
export function debounce<A extends unknown[]>(
  fn: (...args: A) => unknown,
  ms = 300,
): ((...args: A) => void) & { cancel(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const debounced = (...args: A) => {
    cancel();
    timer = setTimeout(() => {
      timer = undefined;
      fn(...args);
    }, ms);
  };
  return Object.assign(debounced, { cancel });
}

/** Deep equality by JSON text: key order counts, missing and function fields vanish. */
export function isSame(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

export function omit<T extends AnyRecord, K extends string>(record: T, keys: readonly K[]): Omit<T, K> {
  const result: AnyRecord = {};
  for (const key of Object.keys(record)) if (!keys.includes(key as K)) result[key] = record[key];
  return result as Omit<T, K>;
}

/** The listed keys that the record has, in the record's own order. */
export function pick<T extends AnyRecord, K extends string>(
  record: T,
  keys: readonly K[],
): Pick<T, Extract<K, keyof T>> {
  const result: AnyRecord = {};
  for (const key of Object.keys(record)) if (keys.includes(key as K)) result[key] = record[key];
  return result as Pick<T, Extract<K, keyof T>>;
}

export function capitalize(text: string): string {
  return text ? text.charAt(0).toUpperCase() + text.slice(1) : text;
}

const BYTE_UNITS = ["B", "KB", "MB", "GB", "TB"];

/** A byte count as a short text: one decimal under 10 of a unit, none above. */
export function formatBytes(bytes: number): string {
  let value = Math.max(0, Number(bytes) || 0);
  let unit = 0;
  while (value >= 1024 && unit < BYTE_UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  const digits = unit === 0 || value >= 10 ? 0 : 1;
  return `${Number(value.toFixed(digits))} ${BYTE_UNITS[unit]}`;
}
