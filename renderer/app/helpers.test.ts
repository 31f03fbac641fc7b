/*
 * Pins down the shared helpers for sorting, searching, reading paths, handling record lists,
 * copying, formatting and debouncing, and the constants derived from the build and the upload
 * limit. Most groups are tables of input and expected result, so a new edge case is usually one
 * more row. The debounce tests run on a fake clock, which is put back after each of them. Several
 * rows fix behaviour that callers could trip over, such as key order mattering in isSame.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  DICTATION_KEY_CODES,
  DICTATION_TRIGGERS_BY_CODE,
  MAX_UPLOAD_BYTES,
  RECORDING_SIZE_STOP_BYTES,
  RECORDING_SIZE_WARNING_BYTES,
  APP_VERSION,
} from "./constants";
import {
  capitalize,
  debounce,
  deepDup,
  formatBytes,
  get,
  isSame,
  omit,
  pick,
  removeRecord,
  replaceRecord,
  sortBy,
  strContains,
  uniqBy,
} from "./helpers";

describe("sortBy", () => {
  // The two bobs differ in age and admin, which makes it visible how ties are settled.
  const people = [
    { name: "bob", age: 30, admin: true },
    { name: "Alice", age: 40, admin: false },
    { name: "bob", age: 20, admin: false },
    { name: "carl", age: 20, admin: true },
  ];
  // Worked through for ["-name", "age"]: carl comes first, the two bobs tie on the name and are
  // ordered by age, 20 before 30, and Alice is last. For "admin", Alice (40) and the younger bob
  // (20) are false and lead, then the older bob and carl, each pair in input order. The key 42
  // compares nothing, so the input order stays.
  it.each([
    ["a text key ascending", "name", ["Alice", "bob", "bob", "carl"], [40, 30, 20, 20]],
    ["a descending text key, then a number key", ["-name", "age"], ["carl", "bob", "bob", "Alice"], [20, 20, 30, 40]],
    ["a function key", [(p: any) => p.age], ["bob", "carl", "bob", "Alice"], [20, 20, 30, 40]],
    ["truth values put false first, ties keep input order", "admin", ["Alice", "bob", "bob", "carl"], [40, 20, 30, 20]],
    [
      "a key that is neither text nor function tells nothing",
      [42 as any],
      ["bob", "Alice", "bob", "carl"],
      [30, 40, 20, 20],
    ],
  ])("%s", (_, keys, names, ages) => {
    // Names and ages are checked together because a name alone cannot tell one bob from the other.
    const sorted = sortBy(people, keys as any);
    expect(sorted.map((p) => p.name)).toEqual(names);
    expect(sorted.map((p) => p.age)).toEqual(ages);
  });

  it("returns a deep copy and leaves the given list alone", () => {
    const list = [
      { n: 2, tags: ["x"] },
      { n: 1, tags: ["y"] },
    ];
    const sorted = sortBy(list, "n");
    expect(list.map((i) => i.n)).toEqual([2, 1]);
    // After sorting, index 1 holds the copy of list[0], the entry with n 2. If the copy were
    // shallow, the pushed "z" would show up in the original's tags.
    sorted[1].tags.push("z");
    expect(list[0].tags).toEqual(["x"]);
  });

  // Object.entries yields "true" first here, and the key "0" reads the first element of each pair,
  // so the result comes from comparing the key texts.
  it('puts the entry keyed "false" before "true"', () => {
    expect(sortBy(Object.entries({ true: 1, false: 2 }), "0").map(([key]) => key)).toEqual(["false", "true"]);
  });

  it("reads dotted keys and passes missing values to the next key", () => {
    const list = [
      { id: 1, c: { n: "b" } },
      { id: 2, c: {}, rank: 2 },
      { id: 3, c: {}, rank: 1 },
      { id: 4, c: { n: "a" } },
    ];
    // Neither entry has c.n, so rank decides: id 3 with rank 1 comes before id 2 with rank 2.
    expect(sortBy([list[1], list[2]], ["c.n", "rank"]).map((i) => i.id)).toEqual([3, 2]);
    expect(sortBy([list[0], list[3]], "c.n").map((i) => i.id)).toEqual([4, 1]);
  });
});

describe("strContains", () => {
  // Accents and case are ignored unless an option says otherwise, and the options work separately.
  // With caseSensitive, "Müller" still loses its accent, and "mul" fails only on the capital M. A
  // missing value holds no text: it contains the empty query but not "a".
  it.each([
    ["Éléonore Dupré", "eleonore", {}, true],
    ["Éléonore Dupré", "eleonore", { accentSensitive: true }, false],
    ["Éléonore Dupré", "éléonore", { accentSensitive: true }, true],
    ["Müller", "MUL", {}, true],
    ["Müller", "mul", { caseSensitive: true }, false],
    ["anything", "", {}, true],
    [null, "", {}, true],
    [undefined, "a", {}, false],
  ])("%s contains %s with %o: %s", (value, query, options, expected) => {
    expect(strContains(value as any, query, options)).toBe(expected);
  });
});

describe("get", () => {
  const record = { a: { b: [{ c: 1 }] }, users: { auth: { apple: { callback: () => "ok" } } } };
  // Only own properties are followed, so constructor, __proto__ and toString give undefined, while
  // an array's length is its own and gives 1. The walk also stops at functions: callback.name is
  // undefined although a function does have a name.
  it.each([
    ["a.b.0.c", 1],
    ["a.x.c", undefined],
    ["users.auth.apple.callback.name", undefined],
    ["users.auth.constructor", undefined],
    ["users.auth.__proto__", undefined],
    ["users.auth.toString", undefined],
    ["a.hasOwnProperty", undefined],
    ["a.b.length", 1],
  ])("%s gives %s", (path, expected) => {
    expect(get(record, path)).toBe(expected);
  });

  it("never reaches an inherited function that a deep link could name", () => {
    expect(get({ users: { auth: {} } }, "users.auth.constructor.callback")).toBeUndefined();
    // The value exists on the prototype alone, so a plain property read would return 1 here.
    expect(get(Object.create({ inherited: 1 }), "inherited")).toBeUndefined();
  });
});

describe("records and lists", () => {
  type Item = { uuid?: string; n?: number };
  const a: Item = { uuid: "a", n: 1 };
  const b: Item = { uuid: "b", n: 2 };
  // Has no uuid, to show how records without a key are matched.
  const loose: Item = { n: 3 };

  it("removeRecord removes by uuid or by another dotted key; a record without uuid removes those without one", () => {
    expect(removeRecord([a, b, loose], { uuid: "a" })).toEqual([b, loose]);
    expect(removeRecord([a, b, loose], { n: 2 }, "n")).toEqual([a, loose]);
    // The given record's uuid is undefined and equals the missing uuid of both `loose` and { n: 4
    // }, so both go. A caller passing an unsaved record removes every unsaved one.
    expect(removeRecord([a, b, loose, { n: 4 }], {})).toEqual([a, b]);
  });

  // `a` stands in the list twice and both places take the new record; the unknown uuid "z" leaves
  // the list as it was.
  it("replaceRecord replaces every match and appends nothing", () => {
    const a2 = { uuid: "a", n: 9 };
    expect(replaceRecord([a, b, a], a2)).toEqual([a2, b, a2]);
    expect(replaceRecord([a, b], { uuid: "z" })).toEqual([a, b]);
  });

  // The results are those of a Map filled in list order: a repeated key takes the later value but
  // keeps its first position. With keys 1, 2, 1 and values x, y, z this gives z, y. Map keys also
  // explain why NaN matches itself and why 1 and "1" stay apart.
  it.each([
    [
      "the last record at the first position",
      [
        { k: 1, v: "x" },
        { k: 2, v: "y" },
        { k: 1, v: "z" },
      ],
      "k",
      ["z", "y"],
    ],
    [
      "NaN equals NaN",
      [
        { k: NaN, v: "x" },
        { k: NaN, v: "y" },
      ],
      "k",
      ["y"],
    ],
    [
      '1 and "1" differ',
      [
        { k: 1, v: "x" },
        { k: "1", v: "y" },
      ],
      "k",
      ["x", "y"],
    ],
    [
      "a function key",
      [
        { k: "A", v: "x" },
        { k: "a", v: "y" },
      ],
      (r: any) => r.k.toLowerCase(),
      ["y"],
    ],
  ])("uniqBy keeps %s", (_, list, key, values) => {
    expect(uniqBy(list as any[], key as any).map((r: any) => r.v)).toEqual(values);
  });

  it("uniqBy compares records by identity", () => {
    const shared = {};
    // The two uses of `shared` collapse into one, while the other empty object stays, though its
    // content is equal.
    expect(uniqBy([{ k: shared }, { k: {} }, { k: shared }], "k")).toHaveLength(2);
  });

  // The rows agree with comparing JSON texts: another key order counts as a difference, while
  // undefined values and functions vanish and count for nothing. Do not rely on it to notice a
  // changed function.
  it.each([
    [{ a: 1, b: 2 }, { b: 2, a: 1 }, false],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [{ a: 1, f: () => 1 }, { a: 1 }, true],
    [undefined, undefined, true],
    [[1, 2], [1, 2], true],
  ])("isSame(%o, %o) is %s", (x, y, expected) => {
    expect(isSame(x, y)).toBe(expected);
  });

  it("pick keeps the record's order, omit drops the listed keys, values are shared", () => {
    const nested = { deep: true };
    const record = { a: 1, b: nested, c: 3 };
    // The keys come out as a, c although c was asked for first, and the unknown key adds nothing.
    expect(Object.keys(pick(record, ["c", "a", "missing"]))).toEqual(["a", "c"]);
    // toBe checks for the same object: changing a nested value through the picked record changes
    // the source too.
    expect(pick(record, ["b"]).b).toBe(nested);
    expect(omit(record, ["a"])).toEqual({ b: nested, c: 3 });
  });

  // Only what is copied may be changed freely. The date, the class instance and the object without
  // a prototype come back as the same objects, and a symbol key is left out of the copy.
  it("deepDup copies lists, sets and plain records and shares every other object", () => {
    class Thing {}
    const date = new Date(0);
    const thing = new Thing();
    const bare = Object.create(null);
    const sym = Symbol("s");
    const value = { list: [{ x: 1 }], set: new Set([{ y: 2 }]), date, thing, bare, [sym]: 1 };
    const copy = deepDup(value);
    expect(copy).not.toBe(value);
    expect(copy.list[0]).not.toBe(value.list[0]);
    expect(copy.list).toEqual(value.list);
    expect([...copy.set][0]).not.toBe([...value.set][0]);
    expect(copy.date).toBe(date);
    expect(copy.thing).toBe(thing);
    expect(copy.bare).toBe(bare);
    expect(Object.getOwnPropertySymbols(copy)).toEqual([]);
  });

  it.each([
    ["hello", "Hello"],
    ["", ""],
    ["éa", "Éa"],
  ])("capitalize(%s) is %s", (text, expected) => {
    expect(capitalize(text)).toBe(expected);
  });

  // Units step by 1024, so 1023 is still bytes and 1536 / 1024 gives 1.5 KB. The upload limit is
  // one byte short of 2 × 1024³ and rounds to 2 GB.
  it.each([
    [0, "0 B"],
    [1023, "1023 B"],
    [1536, "1.5 KB"],
    [50 * 1024 * 1024, "50 MB"],
    [MAX_UPLOAD_BYTES, "2 GB"],
  ])("formatBytes(%i) is %s", (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe("debounce", () => {
  // Without this, a fake clock would carry over into later tests, whose timers would then never
  // fire by themselves.
  afterEach(() => vi.useRealTimers());

  // The calls come at 0, 100 and 200 ms, and each restarts the wait, so the run is due at 500 ms.
  // At 499 ms nothing has run; one millisecond later it runs once, with 3.
  it("runs once with the last call's arguments, 300 ms after the last call", () => {
    vi.useFakeTimers();
    const fn = vi.fn((_n: number) => "dropped");
    const debounced = debounce(fn);
    debounced(1);
    vi.advanceTimersByTime(100);
    debounced(2);
    vi.advanceTimersByTime(100);
    debounced(3);
    vi.advanceTimersByTime(299);
    expect(fn).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fn).toHaveBeenCalledTimes(1);
    expect(fn).toHaveBeenCalledWith(3);
  });

  it("drops a waiting run when cancelled, and runs again at the next call", () => {
    vi.useFakeTimers();
    const fn = vi.fn((_text: string) => {});
    const debounced = debounce(fn);
    debounced("typed");
    debounced.cancel();
    // Passing the full wait shows that the cancelled run is gone and not merely late.
    vi.advanceTimersByTime(300);
    expect(fn).not.toHaveBeenCalled();
    debounced("again");
    vi.advanceTimersByTime(300);
    // Comparing the whole call list also proves that "typed" does not turn up after the second
    // call.
    expect(fn.mock.calls).toEqual([["again"]]);
  });

  it("takes another wait", () => {
    vi.useFakeTimers();
    const fn = vi.fn((_text: string) => {});
    debounce(fn, 50)("x");
    vi.advanceTimersByTime(50);
    expect(fn).toHaveBeenCalledWith("x");
  });
});

describe("constants", () => {
  // 50 MiB is 52428800 bytes, and 2147483647 − 52428800 = 2095054847. The warning lies another 150
  // MiB, 157286400 bytes, lower at 1937768447. A change to the upload limit moves all three
  // numbers.
  it("derives the size limits from the upload limit", () => {
    expect(MAX_UPLOAD_BYTES).toBe(2147483647);
    expect(RECORDING_SIZE_STOP_BYTES).toBe(2095054847);
    expect(RECORDING_SIZE_WARNING_BYTES).toBe(1937768447);
  });

  it("lists the 77 single-key trigger codes in order, frozen", () => {
    const digits = (prefix: string) => Array.from({ length: 10 }, (_, i) => `${prefix}${i}`);
    // The order counts, since toEqual compares position by position. The total is 24 function
    // keys, 10 digits, 26 named keys, 10 numpad digits and 7 other numpad keys, which makes 77.
    expect(DICTATION_KEY_CODES).toEqual([
      ...Array.from({ length: 24 }, (_, i) => `F${i + 1}`),
      ...digits("Digit"),
      "Backquote",
      "Minus",
      "Equal",
      "BracketLeft",
      "BracketRight",
      "Backslash",
      "IntlBackslash",
      "Semicolon",
      "Quote",
      "Comma",
      "Period",
      "Slash",
      "IntlRo",
      "IntlYen",
      "Insert",
      "Home",
      "End",
      "PageUp",
      "PageDown",
      "ArrowUp",
      "ArrowDown",
      "ArrowLeft",
      "ArrowRight",
      "ScrollLock",
      "Pause",
      "ContextMenu",
      ...digits("Numpad"),
      "NumpadDecimal",
      "NumpadAdd",
      "NumpadSubtract",
      "NumpadMultiply",
      "NumpadDivide",
      "NumpadEqual",
      "NumpadComma",
    ]);
    expect(DICTATION_KEY_CODES).toHaveLength(77);
    expect(Object.isFrozen(DICTATION_KEY_CODES)).toBe(true);
  });

  // Nine codes lead to seven triggers, because the OS and Meta codes of one side share a trigger.
  // toEqual on the whole object also fails when a code is added without changing this list.
  it("maps nine codes to modifier triggers, without the left Shift key", () => {
    expect(DICTATION_TRIGGERS_BY_CODE).toEqual({
      AltLeft: "left_alt",
      AltRight: "right_alt",
      ControlLeft: "left_ctrl",
      ControlRight: "right_ctrl",
      MetaLeft: "left_meta",
      MetaRight: "right_meta",
      OSLeft: "left_meta",
      OSRight: "right_meta",
      ShiftRight: "right_shift",
    });
    expect(DICTATION_TRIGGERS_BY_CODE.ShiftLeft).toBeUndefined();
  });

  // The version comes from the build settings the tests run with, so this literal and the release
  // in crashReporter.test.ts have to change together with it.
  it("takes the version from the build", () => {
    expect(APP_VERSION).toBe("0.3.28");
  });
});
