// The one text format that crosses between page and host. The binding carries strings only (an ArrayBuffer
// would arrive empty), so values go out as JSON with tagged forms for what JSON lacks: byte arrays as base64,
// undefined, special numbers, bigint, Date, RegExp, Map, Set, Error. Like structured clone, functions and
// symbols refuse to cross; unlike it, cycles refuse too.

export interface Base64 {
  encode(bytes: Uint8Array): string;
  decode(text: string): Uint8Array;
}

const TAG = "\u0000k";

const TYPED_ARRAYS = {
  Int8Array,
  Uint8Array,
  Uint8ClampedArray,
  Int16Array,
  Uint16Array,
  Int32Array,
  Uint32Array,
  Float32Array,
  Float64Array,
  BigInt64Array,
  BigUint64Array,
} as const;

type TypedArrayName = keyof typeof TYPED_ARRAYS;

function typedArrayName(view: ArrayBufferView): TypedArrayName | "DataView" {
  if (view instanceof DataView) return "DataView";
  for (const name of Object.keys(TYPED_ARRAYS) as TypedArrayName[]) {
    // Buffer is a Uint8Array subclass; it crosses as a Uint8Array, as it does between the shell's processes.
    if (Object.getPrototypeOf(view) === TYPED_ARRAYS[name].prototype) return name;
  }
  return "Uint8Array";
}

function cloneError(): Error {
  const error = new Error("An object could not be cloned.");
  error.name = "DataCloneError";
  return error;
}

// Defined, not assigned: a "__proto__" key stays a plain field and never sets a prototype.
function define(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, enumerable: true, writable: true, configurable: true });
}

function viewBytes(view: ArrayBufferView): Uint8Array {
  return new Uint8Array(view.buffer, view.byteOffset, view.byteLength);
}

function toTree(value: unknown, base64: Base64, ancestors: Set<object>): unknown {
  switch (typeof value) {
    case "string":
    case "boolean":
      return value;
    case "number":
      if (Number.isNaN(value)) return { [TAG]: "n", v: "NaN" };
      if (value === Infinity) return { [TAG]: "n", v: "Infinity" };
      if (value === -Infinity) return { [TAG]: "n", v: "-Infinity" };
      if (Object.is(value, -0)) return { [TAG]: "n", v: "-0" };
      return value;
    case "undefined":
      return { [TAG]: "u" };
    case "bigint":
      return { [TAG]: "b", v: value.toString() };
    case "function":
    case "symbol":
      throw cloneError();
  }
  if (value === null) return null;
  const object = value as object;
  if (ancestors.has(object)) throw cloneError();
  ancestors.add(object);
  try {
    if (object instanceof ArrayBuffer) return { [TAG]: "ab", v: base64.encode(new Uint8Array(object)) };
    if (ArrayBuffer.isView(object))
      return { [TAG]: "ta", t: typedArrayName(object), v: base64.encode(viewBytes(object)) };
    if (Array.isArray(object)) {
      const items: unknown[] = [];
      for (let i = 0; i < object.length; i++) items.push(toTree(object[i], base64, ancestors));
      return items;
    }
    if (object instanceof Date) return { [TAG]: "d", v: object.getTime() };
    if (object instanceof RegExp) return { [TAG]: "r", s: object.source, f: object.flags };
    if (object instanceof Map)
      return {
        [TAG]: "m",
        v: [...object].map(([k, v]) => [toTree(k, base64, ancestors), toTree(v, base64, ancestors)]),
      };
    if (object instanceof Set) return { [TAG]: "s", v: [...object].map((v) => toTree(v, base64, ancestors)) };
    if (object instanceof Error) return { [TAG]: "e", n: object.name, m: object.message, st: object.stack ?? "" };
    if (object instanceof Promise || object instanceof WeakMap || object instanceof WeakSet) throw cloneError();
    const fields: Record<string, unknown> = {};
    for (const key of Object.keys(object))
      define(fields, key, toTree((object as Record<string, unknown>)[key], base64, ancestors));
    return TAG in fields ? { [TAG]: "o", v: fields } : fields;
  } finally {
    ancestors.delete(object);
  }
}

function fieldsFromTree(node: Record<string, unknown>, base64: Base64): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const key of Object.keys(node)) define(fields, key, fromTree(node[key], base64));
  return fields;
}

function fromTree(tree: unknown, base64: Base64): unknown {
  if (tree === null || typeof tree !== "object") return tree;
  if (Array.isArray(tree)) return tree.map((item) => fromTree(item, base64));
  const node = tree as Record<string, unknown>;
  const tag = node[TAG];
  if (tag === undefined) return fieldsFromTree(node, base64);
  switch (tag) {
    case "u":
      return undefined;
    case "n":
      return node.v === "-0" ? -0 : Number(node.v);
    case "b":
      return BigInt(node.v as string);
    case "ab": {
      const bytes = base64.decode(node.v as string);
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
    }
    case "ta": {
      const bytes = base64.decode(node.v as string);
      // A fresh, exactly sized buffer: typed arrays other than bytes need an aligned one.
      const buffer = bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
      if (node.t === "DataView") return new DataView(buffer);
      const Ctor = TYPED_ARRAYS[node.t as TypedArrayName] ?? Uint8Array;
      return new Ctor(buffer as ArrayBuffer);
    }
    case "d":
      return new Date(node.v as number);
    case "r":
      return new RegExp(node.s as string, node.f as string);
    case "m":
      return new Map((node.v as [unknown, unknown][]).map(([k, v]) => [fromTree(k, base64), fromTree(v, base64)]));
    case "s":
      return new Set((node.v as unknown[]).map((v) => fromTree(v, base64)));
    case "e": {
      const error = new Error(node.m as string);
      error.name = node.n as string;
      if (node.st) error.stack = node.st as string;
      return error;
    }
    case "o":
      return fieldsFromTree(node.v as Record<string, unknown>, base64);
    default:
      throw new Error(`Unknown value tag ${String(tag)}`);
  }
}

export function encodeWire(value: unknown, base64: Base64): string {
  return JSON.stringify(toTree(value, base64, new Set()));
}

export function decodeWire(text: string, base64: Base64): unknown {
  return fromTree(JSON.parse(text), base64);
}

/** Messages a page sends over the binding. */
export type PageMessage =
  | { kind: "invoke"; channel: string; args: unknown[] }
  | { kind: "send"; channel: string; args: unknown[] }
  | { kind: "displayMedia"; audio: boolean; video: boolean }
  | { kind: "windowOpen"; url: string }
  | { kind: "resized"; width: number; height: number; x: number; y: number }
  | { kind: "focus" }
  | { kind: "blur" }
  /** A key went down or up in the page, by its code ("ControlLeft"); automatic repeats are left out. */
  | { kind: "key"; code: string; down: boolean };

export type HostAnswer = { ok: true; value: unknown } | { ok: false; message: string };

/** A host-to-page event (webContents.send). */
export interface PageEventMessage {
  channel: string;
  args: unknown[];
}
