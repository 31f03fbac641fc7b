/*
 * Exercises string encryption with the key store off, switched on, and across a simulated restart,
 * then the rule that picks the default for each back end. Every test begins with a reset that
 * restores that default, so a test that needs encryption must switch it on first. The ciphertext
 * checks rely on the layout made by encryptString: 3 bytes of prefix, 12 of IV, 16 of tag, then
 * the body.
 */
import { mkdtempSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { beforeEach, describe, expect, it } from "vitest";
import { app, safeStorage } from "electron";
import { hasKeyStoreByDefault } from "./safeStorage.ts";
import { shellTest } from "./testing.ts";

beforeEach(() => shellTest.reset());

describe("safeStorage", () => {
  it("is off by default like a desktop without a key store, and then refuses to work", () => {
    expect(safeStorage.isEncryptionAvailable()).toBe(false);
    expect(safeStorage.getSelectedStorageBackend()).toBe("basic_text");
    expect(() => safeStorage.encryptString("token")).toThrow("Encryption is not available");
    // Availability is checked before the input is looked at, so even a malformed one-byte buffer
    // gets this message and not the general decrypting error.
    expect(() => safeStorage.decryptString(Buffer.from("x"))).toThrow("Decryption is not available");
  });

  it("when switched on, round-trips through a real cipher", () => {
    shellTest.setEncryptionAvailable(true);
    expect(safeStorage.getSelectedStorageBackend()).toBe("gnome_libsecret");
    const secret = "refresh-token-ü";
    const encrypted = safeStorage.encryptString(secret);
    expect(encrypted.includes(Buffer.from(secret))).toBe(false);
    // Each call draws a new random IV, so the same text must give different bytes; equal results
    // would mean that an IV was reused.
    expect(safeStorage.encryptString(secret).equals(encrypted)).toBe(false);
    expect(safeStorage.decryptString(encrypted)).toBe(secret);
  });

  it("tampered ciphertext does not decrypt", () => {
    shellTest.setEncryptionAvailable(true, "kwallet5");
    const encrypted = safeStorage.encryptString("token");
    // "token" encrypts to 31 + 5 = 36 bytes, so this flips one bit in the body at index 35. The
    // GCM tag no longer matches, and decryption throws instead of returning altered text.
    encrypted[encrypted.length - 1] ^= 1;
    expect(() => safeStorage.decryptString(encrypted)).toThrow("Error while decrypting");
  });

  it("keeps its key with the user-data folder, so a restart still decrypts and another folder does not", () => {
    const [first, second] = [0, 1].map(() => mkdtempSync(path.join(os.tmpdir(), "kalto-key-store-")));
    try {
      app.setPath("userData", first);
      shellTest.setEncryptionAvailable(true);
      const encrypted = safeStorage.encryptString("token");
      // A reset forgets everything the process held, as a new process would.
      shellTest.reset();
      app.setPath("userData", first);
      shellTest.setEncryptionAvailable(true);
      // The reset emptied the key cache, so the key has to come from the file in the first folder.
      expect(safeStorage.decryptString(encrypted)).toBe("token");
      app.setPath("userData", second);
      // The second folder has no key file, so a new random key is made there and the tag check
      // fails.
      expect(() => safeStorage.decryptString(encrypted)).toThrow("Error while decrypting");
    } finally {
      for (const dir of [first, second]) rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the key store of a run nobody chose for", () => {
  it.each([
    ["the Chromium back end", "chromium", {}, true],
    ["the Chromium back end asked for a desktop without one", "chromium", { KALTO_NO_KEY_STORE: "1" }, false],
    ["the in-process back end", "memory", {}, false],
  ] as const)("on %s: %s", (_name, kind, env, expected) => {
    // The environment is passed in, so the variables of the test run itself do not influence the
    // result.
    expect(hasKeyStoreByDefault(kind, env)).toBe(expected);
  });
});
