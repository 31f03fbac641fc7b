import { afterEach, describe, expect, it, vi } from "vitest";
import {
  STORAGE_KEY,
  loadInterfaceLocale,
  resolveInterfaceLocale,
  saveInterfaceLocale,
  toSupported,
} from "./interfaceLocale";

const refused = () => {
  throw new DOMException("refused", "SecurityError");
};

// Storage may be refused as a whole (the getter throws) or per call (a quota, a read error).
const failingStorages: [string, () => Storage][] = [
  ["the storage itself is refused", refused],
  ["every call fails", () => ({ getItem: refused, setItem: refused }) as unknown as Storage],
];

afterEach(() => {
  vi.restoreAllMocks();
  window.localStorage.clear();
});

describe("toSupported", () => {
  it.each([
    ["fr", "fr"],
    ["fr-CA", "fr"],
    ["de-AT", "de"],
    ["zh-Hans-CN", null],
    ["pt-BR", null],
    ["FR-fr", null],
    ["fr_FR", null],
    ["EN", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("%s names %s", (tag, code) => {
    expect(toSupported(tag)).toBe(code);
  });
});

describe("resolveInterfaceLocale", () => {
  it.each([
    [{ stored: "nl", system: "de-DE" }, "nl"],
    [{ stored: "de-AT", system: "fr-FR" }, "de"],
    [{ system: "fr-CA" }, "fr"],
    [{ system: "en-GB" }, "en"],
    [{ system: "pt-BR" }, "en"],
    [{ stored: "pt", system: "es-MX" }, "es"],
    [{ stored: "EN", system: "nl-BE" }, "nl"],
    [{ stored: "", system: "FR-fr" }, "en"],
    [{ stored: null, system: null }, "en"],
    [{}, "en"],
  ])("%o gives %s", (input, code) => {
    expect(resolveInterfaceLocale(input)).toBe(code);
  });
});

describe("loadInterfaceLocale", () => {
  it("prefers the stored choice over the system language", () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("de-DE");
    window.localStorage.setItem(STORAGE_KEY, "nl");
    expect(loadInterfaceLocale()).toBe("nl");
  });

  it("follows the system language while nothing is stored", () => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("fr-CA");
    expect(loadInterfaceLocale()).toBe("fr");
  });

  it.each(failingStorages)("lets the system language decide when %s", (_, storage) => {
    vi.spyOn(navigator, "language", "get").mockReturnValue("es-ES");
    window.localStorage.setItem(STORAGE_KEY, "nl");
    vi.spyOn(window, "localStorage", "get").mockImplementation(storage);
    expect(loadInterfaceLocale()).toBe("es");
  });
});

describe("saveInterfaceLocale", () => {
  it("stores the code under interfaceLocale", () => {
    saveInterfaceLocale("de");
    expect(window.localStorage.getItem(STORAGE_KEY)).toBe("de");
  });

  it.each(failingStorages)("swallows a failed write when %s", (_, storage) => {
    vi.spyOn(window, "localStorage", "get").mockImplementation(storage);
    expect(() => saveInterfaceLocale("fr")).not.toThrow();
  });
});
