/*
 * Exercises the sign-in store against a real settings file in a fresh temporary folder, with a
 * fake encryption and a settable clock. Calling `open` again on the same folder plays a restart:
 * only what reached the file survives, since each store has its own memory map. The groups cover
 * usable encryption, encryption that is missing or rejected, input checks, and the time window for
 * an external sign-in.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AUTH_STORE_NAME, createAuthStore, type StringEncryption } from "./authStore.ts";
import { createSettingsStore } from "./settingsStore.ts";

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), "kalto-auth-"));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

// A reversible stand-in for the OS encryption whose key can be "reset".
function fakeEncryption(
  options: { available?: boolean; backend?: string } = {},
): StringEncryption & { resetKey(): void } {
  // The key is also written as the first byte of each result, so decryptString can tell that a
  // value was made under another key. After resetKey, a value starting with 7 meets key 9 and
  // throws. Separate fakes all start at 7, so one can read what another wrote.
  let key = 7;
  return {
    isEncryptionAvailable: () => options.available ?? true,
    getSelectedStorageBackend: () => options.backend ?? "gnome_libsecret",
    encryptString: (text) => Buffer.concat([Buffer.from([key]), Buffer.from(text, "utf8").map((b) => b ^ key)]),
    decryptString: (bytes) => {
      if (bytes[0] !== key)
        throw new Error("Error while decrypting the ciphertext provided to safeStorage.decryptString.");
      return Buffer.from(bytes.subarray(1).map((b) => b ^ key)).toString("utf8");
    },
    resetKey: () => {
      key = 9;
    },
  };
}

/**
 * The clock defaults to a constant 0, which suits the tests that never touch the sign-in window.
 */
function open(encryption: StringEncryption, platform = "linux", now = () => 0) {
  return createAuthStore({ store: createSettingsStore(AUTH_STORE_NAME, dir), encryption, platform, now });
}

/**
 * A file that was never created reads as empty text, so the "not written" checks also hold when
 * the store made no file.
 */
const fileText = () => {
  try {
    return readFileSync(path.join(dir, "auth.json"), "utf8");
  } catch {
    return "";
  }
};

describe("token store with string encryption", () => {
  it("writes the encrypted Base64 form and reads it back after a restart", () => {
    const encryption = fakeEncryption();
    const store = open(encryption);
    expect(store.isEncrypted).toBe(true);
    store.setToken("Bearer abc.def");
    store.setEmail("ann@example.com");
    expect(fileText()).not.toContain("abc.def");
    expect(JSON.parse(fileText()).authToken).toMatch(/^[A-Za-z0-9+/]+=*$/);
    // The new store shares no memory with the first, so these values can only come from decrypting
    // the file.
    const restarted = open(encryption);
    expect(restarted.getToken()).toBe("Bearer abc.def");
    expect(restarted.getEmail()).toBe("ann@example.com");
  });

  it("clearToken removes the token and keeps the e-mail", () => {
    const store = open(fakeEncryption());
    store.setToken("Bearer t");
    store.setEmail("ann@example.com");
    store.clearToken();
    expect(store.getToken()).toBeNull();
    expect(open(fakeEncryption()).getEmail()).toBe("ann@example.com");
  });

  // The stored text still looks like Base64, so the store tries to decrypt it; the failure becomes
  // null instead of reaching the caller.
  it("answers null for a value that no longer decrypts (key store reset)", () => {
    const encryption = fakeEncryption();
    open(encryption).setEmail("ann@example.com");
    encryption.resetKey();
    expect(open(encryption).getEmail()).toBeNull();
  });

  // The space and the dot fall outside the Base64 alphabet, so the text is returned without any
  // attempt to decrypt it.
  it("answers a stored text that is not Base64 unchanged", () => {
    createSettingsStore(AUTH_STORE_NAME, dir).set("authToken", "Bearer legacy.token");
    expect(open(fakeEncryption()).getToken()).toBe("Bearer legacy.token");
  });
});

describe("token store without usable encryption", () => {
  // On Linux an available encryption is not enough: the backend's name decides too. The first row
  // uses darwin, where availability alone settles it.
  it.each([
    ["no encryption", { available: false }, "darwin"],
    ["the basic_text backend on Linux", { backend: "basic_text" }, "linux"],
    ["an unknown backend on Linux", { backend: "unknown" }, "linux"],
  ])("%s: held for the run only, nothing written", (_what, options, platform) => {
    const store = open(fakeEncryption(options), platform);
    expect(store.isEncrypted).toBe(false);
    store.setToken("Bearer run.only");
    store.setEmail("ann@example.com");
    expect(store.getToken()).toBe("Bearer run.only");
    expect(fileText()).not.toContain("run.only");
    const restarted = open(fakeEncryption(options), platform);
    expect(restarted.getToken()).toBeNull();
    expect(restarted.getEmail()).toBeNull();
  });

  // Text of Base64 form counts as encrypted, so without a usable key store it is withheld rather
  // than handed out as if it were the token.
  it("a stored Base64 value reads as null", () => {
    createSettingsStore(AUTH_STORE_NAME, dir).set("authToken", "QmVhcmVy");
    expect(open(fakeEncryption({ available: false })).getToken()).toBeNull();
  });

  it("the backend matters only on Linux", () => {
    expect(open(fakeEncryption({ backend: "basic_text" }), "win32").isEncrypted).toBe(true);
  });
});

describe("token checks", () => {
  it.each([[""], [null], [42], [undefined]])("setToken(%j) fails", (token) => {
    expect(() => open(fakeEncryption()).setToken(token)).toThrow("Token must be a non-empty string");
  });

  // Unlike setToken, a bad e-mail neither throws nor overwrites the earlier one.
  it.each([[""], [null], [3]])("setEmail(%j) is ignored", (email) => {
    const store = open(fakeEncryption());
    store.setEmail("kept@example.com");
    store.setEmail(email);
    expect(store.getEmail()).toBe("kept@example.com");
  });
});

describe("external sign-in window", () => {
  // The deadline is 1,000,000 + 600,000 = 1,600,000, so 1,599,000 is still inside. Consuming
  // resets the deadline to 0, which is why the second call fails although the time has not run
  // out.
  it("accepts one callback within 600 s and closes", () => {
    let now = 1_000_000;
    const store = open(fakeEncryption(), "linux", () => now);
    expect(store.consumeExternalAuthFlow()).toBe(false);
    store.beginExternalAuthFlow();
    now += 599_000;
    expect(store.consumeExternalAuthFlow()).toBe(true);
    expect(store.consumeExternalAuthFlow()).toBe(false);
  });

  // At 601,000 the first deadline of 600,000 has passed. Beginning again moves it to 1,201,000, so
  // 901,000 is accepted.
  it("lapses after 600 s, and beginning again restarts it", () => {
    let now = 0;
    const store = open(fakeEncryption(), "linux", () => now);
    store.beginExternalAuthFlow();
    now = 601_000;
    expect(store.consumeExternalAuthFlow()).toBe(false);
    store.beginExternalAuthFlow();
    now += 300_000;
    expect(store.consumeExternalAuthFlow()).toBe(true);
  });
});
