// `safeStorage`: strings round-trip through AES-256-GCM under a key that, like one in an operating-system key
// store, outlives the process: it is kept in the user-data folder, readable by its owner alone, and read back
// on restart. A run on the Chromium back end (`npm start`) has this key store, as a desktop with one does,
// unless KALTO_NO_KEY_STORE=1 asks for a desktop without one ("basic_text"); in-process it is off until a
// test switches it on.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";
import { app } from "./app.ts";
import type { BackendKind } from "./backend.ts";
import { onReset } from "./registry.ts";
import { backendKind } from "./runtime.ts";

type Backend = "basic_text" | "gnome_libsecret" | "kwallet" | "kwallet5" | "kwallet6" | "unknown";

const PREFIX = Buffer.from("v11");
const KEY_FILE = "Stand-in Key Store";
const KEY_BYTES = 32;
const keys = new Map<string, Buffer>();

/** Whether the desktop the shell plays has a key store when nobody chose. */
export function hasKeyStoreByDefault(kind: BackendKind, env: NodeJS.ProcessEnv = process.env): boolean {
  return kind === "chromium" && env.KALTO_NO_KEY_STORE !== "1";
}

const defaultBackend = (): Backend => (hasKeyStoreByDefault(backendKind) ? "gnome_libsecret" : "basic_text");
let available = hasKeyStoreByDefault(backendKind);
let backend: Backend = defaultBackend();
let plainText = false;

/** The key of the current user-data folder, made on first use and kept in a file only its owner reads. */
function storeKey(): Buffer {
  const dir = app.getPath("userData");
  const known = keys.get(dir);
  if (known) return known;
  const file = path.join(dir, KEY_FILE);
  let key: Buffer;
  try {
    key = readFileSync(file);
    if (key.length !== KEY_BYTES) throw new Error("damaged key");
  } catch {
    key = randomBytes(KEY_BYTES);
    mkdirSync(dir, { recursive: true });
    writeFileSync(file, key, { mode: 0o600 });
  }
  keys.set(dir, key);
  return key;
}

export const safeStorage = {
  isEncryptionAvailable(): boolean {
    return available || plainText;
  },
  isAsyncEncryptionAvailable(): Promise<boolean> {
    return Promise.resolve(available || plainText);
  },
  getSelectedStorageBackend(): Backend {
    return backend;
  },
  setUsePlainTextEncryption(usePlainText: boolean): void {
    plainText = usePlainText;
  },
  encryptString(plainTextValue: string): Buffer {
    if (!safeStorage.isEncryptionAvailable())
      throw new Error(
        "Error while encrypting the text provided to safeStorage.encryptString. Encryption is not available.",
      );
    const iv = randomBytes(12);
    const cipher = createCipheriv("aes-256-gcm", storeKey(), iv);
    const body = Buffer.concat([cipher.update(plainTextValue, "utf8"), cipher.final()]);
    return Buffer.concat([PREFIX, iv, cipher.getAuthTag(), body]);
  },
  decryptString(encrypted: Buffer): string {
    if (!safeStorage.isEncryptionAvailable())
      throw new Error(
        "Error while decrypting the ciphertext provided to safeStorage.decryptString. Decryption is not available.",
      );
    if (!Buffer.isBuffer(encrypted))
      throw new TypeError("Expected the first argument of decryptString() to be a buffer");
    try {
      if (!encrypted.subarray(0, 3).equals(PREFIX)) throw new Error("unknown format");
      const iv = encrypted.subarray(3, 15);
      const tag = encrypted.subarray(15, 31);
      const decipher = createDecipheriv("aes-256-gcm", storeKey(), iv);
      decipher.setAuthTag(tag);
      return Buffer.concat([decipher.update(encrypted.subarray(31)), decipher.final()]).toString("utf8");
    } catch {
      throw new Error("Error while decrypting the ciphertext provided to safeStorage.decryptString.");
    }
  },
};

export function setEncryptionAvailable(on: boolean, storageBackend?: Backend): void {
  available = on;
  backend = storageBackend ?? (on ? "gnome_libsecret" : "basic_text");
}

onReset(() => {
  available = hasKeyStoreByDefault(backendKind);
  backend = defaultBackend();
  plainText = false;
  keys.clear();
});
