/*
 * Sends values through `encodeWire` and `decodeWire` and compares what comes out with what went
 * in. Each trip encodes with one base64 implementation and decodes with the other, so the page's
 * codec and the Buffer one must agree on the same text. Values that cannot cross are checked on
 * the encoding side alone, because they throw before any text exists.
 */
import { describe, expect, it } from "vitest";
import { pageBase64 } from "./pageRuntime.ts";
import { decodeWire, encodeWire, type Base64 } from "./wire.ts";

const nodeBase64: Base64 = {
  // The offset and length matter: without them a subarray would be encoded as its whole underlying
  // buffer.
  encode: (bytes) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString("base64"),
  decode: (text) => new Uint8Array(Buffer.from(text, "base64")),
};

// Page side encodes, host side decodes, and the other way round.
const pageToHost = (value: unknown) => decodeWire(encodeWire(value, pageBase64), nodeBase64);
const hostToPage = (value: unknown) => decodeWire(encodeWire(value, nodeBase64), pageBase64);

describe("values crossing between page and host", () => {
  // The object holding the tag key would decode as undefined if the encoder did not wrap it in the
  // "o" form.
  it.each<[string, unknown]>([
    ["nested plain data", { a: [1, "two", { three: true }], b: null }],
    ["undefined inside arrays and objects", [undefined, { u: undefined }]],
    ["special numbers", [NaN, Infinity, -Infinity, -0, 1.5]],
    ["bigint", 12345678901234567890n],
    ["dates and regular expressions", [new Date(86_400_000), /a+b/gi]],
    [
      "maps and sets",
      new Map<unknown, unknown>([
        ["k", new Set([1, 2])],
        [3, { x: 1 }],
      ]),
    ],
    ["an object that uses the tag key itself", { "\u0000k": "u", v: 1 }],
    ["a __proto__ key as a plain field", JSON.parse('{"__proto__": {"polluted": true}}')],
    ["typed arrays other than bytes", [new Float64Array([1.5, -2]), new Int16Array([-1, 2])]],
  ])("keep %s", (_name, value) => {
    // Strict equality also tells an undefined field from a missing one, which JSON alone would
    // drop.
    expect(pageToHost(value)).toStrictEqual(value);
    expect(hostToPage(value)).toStrictEqual(value);
  });

  it("carry byte arrays as Uint8Array with every byte, and an ArrayBuffer with its contents", () => {
    // Since 7 is odd, the pattern runs through all 256 byte values before it repeats.
    const bytes = Uint8Array.from({ length: 70_000 }, (_, i) => (i * 7) & 255);
    const [back, buffer] = pageToHost([bytes.subarray(5, 69_000), bytes.buffer]) as [Uint8Array, ArrayBuffer];
    expect(back).toBeInstanceOf(Uint8Array);
    expect(Buffer.from(back).equals(Buffer.from(bytes.subarray(5, 69_000)))).toBe(true);
    expect(buffer).toBeInstanceOf(ArrayBuffer);
    expect(buffer.byteLength).toBe(70_000);
  });

  it("turn a host Buffer into a plain Uint8Array", () => {
    const back = hostToPage(Buffer.from("hello")) as Uint8Array;
    // `instanceof Uint8Array` would also accept a Buffer, so the prototype itself is compared.
    expect(Object.getPrototypeOf(back)).toBe(Uint8Array.prototype);
    expect(new TextDecoder().decode(back)).toBe("hello");
  });

  it("keep an error's name and message", () => {
    const error = new TypeError("bad input");
    const back = pageToHost(error) as Error;
    expect(back).toBeInstanceOf(Error);
    expect([back.name, back.message]).toEqual(["TypeError", "bad input"]);
  });

  it.each<[string, unknown]>([
    ["a function", { f: () => 1 }],
    ["a symbol", [Symbol("s")]],
    ["a promise", Promise.resolve(1)],
  ])("refuse %s as structured clone does", (_name, value) => {
    // A promise has no enumerable fields, so without its explicit refusal it would cross as an
    // empty object.
    expect(() => encodeWire(value, pageBase64)).toThrow("could not be cloned");
  });

  it("refuse a cycle instead of looping, but allow the same object twice", () => {
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    expect(() => encodeWire(cyclic, pageBase64)).toThrow("could not be cloned");
    const shared = { n: 1 };
    // The encoder tracks only the objects it is currently inside, so a sibling repeat is no cycle;
    // it is written out twice.
    expect(pageToHost([shared, shared])).toEqual([{ n: 1 }, { n: 1 }]);
  });
});
