// The sign-in token and the last e-mail, stored only under the operating system's string encryption; where
// that is not usable they live in memory for this run only.
import type { SettingsStore } from "./settingsStore.ts";

export const AUTH_STORE_NAME = "auth";
export const EXTERNAL_AUTH_WINDOW_MS = 600_000;

const TOKEN_KEY = "authToken";
const EMAIL_KEY = "lastEmail";
const BASE64 = /^[A-Za-z0-9+/]+=*$/;

/** The shell's string encryption, as far as the store uses it. */
export interface StringEncryption {
  isEncryptionAvailable(): boolean;
  encryptString(plainText: string): Buffer;
  decryptString(encrypted: Buffer): string;
  /** Linux only: the key-store backend behind the encryption. */
  getSelectedStorageBackend?(): string;
}

export interface AuthStoreDeps {
  store: SettingsStore;
  encryption: StringEncryption;
  platform: string;
  now?: () => number;
}

export interface AuthStore {
  getToken(): string | null;
  setToken(token: unknown): void;
  clearToken(): void;
  getEmail(): string | null;
  setEmail(email: unknown): void;
  readonly isEncrypted: boolean;
  beginExternalAuthFlow(): void;
  consumeExternalAuthFlow(): boolean;
}

function encryptionUsable(encryption: StringEncryption, platform: string): boolean {
  try {
    if (!encryption.isEncryptionAvailable()) return false;
    if (platform !== "linux") return true;
    const backend = encryption.getSelectedStorageBackend?.() ?? "unknown";
    // "basic_text" is a fixed, well-known key: no better than plain text.
    return backend !== "basic_text" && backend !== "unknown";
  } catch {
    return false;
  }
}

export function createAuthStore(deps: AuthStoreDeps): AuthStore {
  const { store, encryption } = deps;
  const now = deps.now ?? Date.now;
  const isEncrypted = encryptionUsable(encryption, deps.platform);
  const memory = new Map<string, string>();
  let externalFlowDeadline = 0;

  function read(key: string): string | null {
    const held = memory.get(key);
    if (held !== undefined) return held;
    const stored = store.get(key);
    if (typeof stored !== "string" || stored === "") return null;
    if (!BASE64.test(stored)) return stored;
    if (!isEncrypted) return null;
    try {
      return encryption.decryptString(Buffer.from(stored, "base64"));
    } catch {
      return null;
    }
  }

  function write(key: string, value: string): void {
    if (!isEncrypted) {
      memory.set(key, value);
      return;
    }
    store.set(key, encryption.encryptString(value).toString("base64"));
  }

  return {
    isEncrypted,
    getToken: () => read(TOKEN_KEY),
    setToken(token) {
      if (typeof token !== "string" || token === "") throw new Error("Token must be a non-empty string");
      write(TOKEN_KEY, token);
    },
    clearToken() {
      memory.delete(TOKEN_KEY);
      store.delete(TOKEN_KEY);
    },
    getEmail: () => read(EMAIL_KEY),
    setEmail(email) {
      if (typeof email !== "string" || email === "") return;
      try {
        write(EMAIL_KEY, email);
      } catch {
        // The e-mail only pre-fills the sign-in form.
      }
    },
    beginExternalAuthFlow() {
      externalFlowDeadline = now() + EXTERNAL_AUTH_WINDOW_MS;
    },
    consumeExternalAuthFlow() {
      const open = externalFlowDeadline > now();
      externalFlowDeadline = 0;
      return open;
    },
  };
}
