/*
 * Tests the history through parts it is handed: a map for the stored members, a reversible cipher
 * and a clock moved by hand. That lets limits, ageing and key failures be staged without waiting
 * or a real key store. Cases that need a list `add` would not produce write an encrypted member
 * straight into the map. The last case alone uses the disk, in a temporary folder.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import {
  createDictationHistory,
  historyMemberKey,
  HistoryUnreadableError,
  HISTORY_MAX_AGE_MS,
  openHistoryMembers,
  type HistoryMembers,
} from "./dictationHistory.ts";

const HOUR = 3600_000;

/**
 * The map is exposed so that a case can look at what is stored without going through the history,
 * whose `list` may itself delete a member.
 */
function memoryMembers(): HistoryMembers & { map: Map<string, unknown> } {
  const map = new Map<string, unknown>();
  return {
    map,
    get: (k) => map.get(k),
    set: (k, v) => void map.set(k, v),
    delete: (k) => void map.delete(k),
    keys: () => [...map.keys()],
  };
}

// Reversible stand-in of the key store; `failing` makes every decryption throw, as a locked key ring does.
function fakeEncryption(options: { available?: boolean; backend?: string } = {}) {
  // A field rather than an option, and read at each decryption, so a case can lock the key store
  // after storing something and unlock it again.
  const enc = {
    failing: false,
    isEncryptionAvailable: () => options.available ?? true,
    getSelectedStorageBackend: () => options.backend ?? "gnome_libsecret",
    encryptString: (text: string) => Buffer.from(`enc:${text}`),
    decryptString: (buf: Buffer) => {
      const text = buf.toString();
      if (enc.failing || !text.startsWith("enc:")) throw new Error("decrypt failed");
      return text.slice(4);
    },
  };
  return enc;
}

function setup(options: { platform?: string; available?: boolean; backend?: string } = {}) {
  // Starts 1000 hours after the epoch so that past dates stay positive: 721 hours ago is hour 279.
  let clock = 1_000 * HOUR;
  const members = memoryMembers();
  const encryption = fakeEncryption(options);
  const history = createDictationHistory({
    members,
    encryption,
    platform: options.platform ?? "win32",
    now: () => clock,
  });
  return { history, members, encryption, advance: (ms: number) => (clock += ms), now: () => clock };
}

describe("dictation history limits", () => {
  it("a 201st entry pushes out the oldest", () => {
    const { history, advance } = setup();
    // Entries are one millisecond apart, so their order is plain. The list is newest first: after
    // 201 additions it runs from "text 201" down to "text 2", and "text 1" is gone.
    for (let i = 1; i <= 201; i++) {
      history.add("u1", `text ${i}`);
      advance(1);
    }
    const entries = history.list("u1");
    expect(entries).toHaveLength(200);
    expect(entries[0].text).toBe("text 201");
    expect(entries.at(-1)!.text).toBe("text 2");
  });

  // The limit holds in both directions. Without the one ahead, an entry dated by a wrong clock
  // would stay until long after that date had come.
  it.each([
    ["721 hours ago", -721 * HOUR, false],
    ["719 hours ago", -719 * HOUR, true],
    ["721 hours ahead", 721 * HOUR, false],
    ["719 hours ahead", 719 * HOUR, true],
  ])("an entry dated %s is kept: %s", (_name, offset, kept) => {
    const { history, members, encryption, now } = setup();
    const entries = [{ id: "a", at: now() + offset, text: "t", app: null }];
    // The stored form is the base64 text of the encrypted JSON list, under the user's key. A
    // change of that format has to be made here too.
    members.set(historyMemberKey("u1"), encryption.encryptString(JSON.stringify(entries)).toString("base64"));
    expect(history.list("u1").map((e) => e.id)).toEqual(kept ? ["a"] : []);
    // Listing also writes: once its only entry is dropped, the whole member goes.
    expect(members.map.has(historyMemberKey("u1"))).toBe(kept);
  });

  it("entries age out at the next list", () => {
    const { history, advance } = setup();
    history.add("u1", "old");
    // An entry of exactly the maximum age is already out.
    advance(HISTORY_MAX_AGE_MS);
    expect(history.list("u1")).toEqual([]);
  });

  it("an entry without a valid time is dropped", () => {
    const { history, members, encryption, now } = setup();
    const entries = [
      { id: "a", at: "yesterday", text: "t", app: null },
      { id: "b", at: now(), text: "t", app: null },
    ];
    // One bad entry does not cost the user the others in the same list.
    members.set(historyMemberKey("u1"), encryption.encryptString(JSON.stringify(entries)).toString("base64"));
    expect(history.list("u1").map((e) => e.id)).toEqual(["b"]);
  });
});

describe("dictation history members", () => {
  it("keeps two users apart under digests of their uuids, encrypted", () => {
    const { history, members } = setup();
    history.add("user-one", "hello", "Mail");
    history.add("user-two", "bye");
    expect(history.list("user-one").map((e) => [e.text, e.app])).toEqual([["hello", "Mail"]]);
    expect(history.list("user-two").map((e) => e.text)).toEqual(["bye"]);
    const keys = members.keys();
    expect(keys).toHaveLength(2);
    for (const key of keys) {
      // 64 hex digits make a 256-bit digest, so the stored keys do not show the user's uuid.
      expect(key).toMatch(/^[0-9a-f]{64}$/);
      expect(String(members.get(key))).not.toContain("hello");
    }
  });

  it("remove with an unknown id answers the list unchanged; removing the last entry deletes the member", () => {
    const { history, members } = setup();
    // `add` answers the whole list, newest first, so the first element is the entry just added.
    const [entry] = history.add("u1", "one")!;
    expect(history.remove("u1", "nope")).toEqual([entry]);
    expect(history.remove("u1", entry.id)).toEqual([]);
    expect(members.map.size).toBe(0);
  });

  it("a member that is not a JSON list is deleted", () => {
    const { history, members, encryption } = setup();
    // This member decrypts well but holds an object, so no later read could make a list of it and
    // it is deleted. One that fails to decrypt is kept, as the next case shows.
    members.set(historyMemberKey("u1"), encryption.encryptString('{"a":1}').toString("base64"));
    expect(history.list("u1")).toEqual([]);
    expect(members.map.size).toBe(0);
  });

  it("a member that fails to decrypt is never overwritten by add or remove", () => {
    const { history, members, encryption } = setup();
    history.add("u1", "precious");
    const stored = members.get(historyMemberKey("u1"));
    // A failed decryption may pass, so the stored text must survive it. `list` answers empty,
    // `add` and `remove` throw before writing, and `prune` leaves the member alone. If `add` took
    // the unreadable list for an empty one, saving "new" would wipe out "precious".
    encryption.failing = true;
    expect(history.list("u1")).toEqual([]);
    expect(() => history.add("u1", "new")).toThrow(HistoryUnreadableError);
    expect(() => history.remove("u1", "x")).toThrow(HistoryUnreadableError);
    history.prune();
    expect(members.get(historyMemberKey("u1"))).toBe(stored);
    encryption.failing = false;
    expect(history.list("u1").map((e) => e.text)).toEqual(["precious"]);
  });

  it("add needs a user and a text; the app name is cut to 100 characters", () => {
    const { history } = setup();
    // Null means that nothing was stored, which differs from the error thrown for an unreadable
    // member.
    expect(history.add(null, "t")).toBeNull();
    expect(history.add("u1", "")).toBeNull();
    expect(history.add("u1", "t", "x".repeat(150))![0].app).toHaveLength(100);
  });
});

describe("dictation history availability", () => {
  // The backend counts on Linux only: "unknown" is accepted on win32 but refused there. Electron
  // can report encryption as available on Linux with "basic_text", which has no secret store
  // behind it, so availability alone is not enough.
  it.each([
    ["win32", true, "unknown", true],
    ["win32", false, "gnome_libsecret", false],
    ["linux", true, "gnome_libsecret", true],
    ["linux", true, "basic_text", false],
    ["linux", true, "unknown", false],
  ])("on %s with encryption %s and backend %s: %s", (platform, available, backend, expected) => {
    const { history, members } = setup({ platform, available, backend });
    expect(history.isAvailable()).toBe(expected);
    // Without usable encryption `add` answers null and the map stays empty; the text is not stored
    // in the clear instead.
    expect(history.add("u1", "t") !== null).toBe(expected);
    expect(members.map.size).toBe(expected ? 1 : 0);
  });
});

describe("history file", () => {
  it("is the dictation-history settings store", () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), "kalto-history-"));
    try {
      const members = openHistoryMembers(dir);
      members.set("k", "v");
      expect(members.keys()).toEqual(["k"]);
      // The file is read straight after `set`, so the write must have reached the disk by the time
      // `set` returns.
      expect(JSON.parse(readFileSync(path.join(dir, "dictation-history.json"), "utf8"))).toEqual({ k: "v" });
    } finally {
      // Runs even when an expectation fails; `force` keeps a folder that is already gone from
      // raising an error of its own.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
