// `safeStorage`: off by default, as on a Linux desktop without a key store ("basic_text"). A test can switch
// it on; then strings round-trip through AES-256-GCM under a key of this process.
import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import { onReset } from "./registry.ts";

type Backend = "basic_text" | "gnome_libsecret" | "kwallet" | "kwallet5" | "kwallet6" | "unknown";

const PREFIX = Buffer.from("v11");
const key = randomBytes(32);
let available = false;
let backend: Backend = "basic_text";
let plainText = false;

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
    if (!safeStorage.isEncryptionAvailable()) throw new Error("Error while encrypting the text provided to safeStorage.encryptString. Encryption is not available.");
    const iv = randomBytes(12);
    const cipher = createCipheriv("aes-256-gcm", key, iv);
    const body = Buffer.concat([cipher.update(plainTextValue, "utf8"), cipher.final()]);
    return Buffer.concat([PREFIX, iv, cipher.getAuthTag(), body]);
  },
  decryptString(encrypted: Buffer): string {
    if (!safeStorage.isEncryptionAvailable()) throw new Error("Error while decrypting the ciphertext provided to safeStorage.decryptString. Decryption is not available.");
    if (!Buffer.isBuffer(encrypted)) throw new TypeError("Expected the first argument of decryptString() to be a buffer");
    try {
      if (!encrypted.subarray(0, 3).equals(PREFIX)) throw new Error("unknown format");
      const iv = encrypted.subarray(3, 15);
      const tag = encrypted.subarray(15, 31);
      const decipher = createDecipheriv("aes-256-gcm", key, iv);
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
  available = false;
  backend = "basic_text";
  plainText = false;
});
