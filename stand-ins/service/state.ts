// The stand-in's state: accounts (one seeded), named collections for route areas, and what presigned storage
// received. Accounts come back from a data folder when an earlier run left them there.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from "node:crypto";
import { readFile } from "node:fs/promises";
import { DamagedState, expectList, expectRecord, expectText } from "./persistence.ts";
import type { ServiceState } from "./registry.ts";
import type { StoredUpload, User } from "./types.ts";

export const SEEDED_EMAIL = "demo@kalto.test";

// Ids derived from a name stay the same across starts, so the seeded user's local recordings folder
// (named by the user's uuid) is found again after a restart.
export function stableUuid(name: string): string {
  // The digest's hex digits are cut 8-4-4-4-12. Digits 12 and 16 are skipped for a fixed 4 and a,
  // which gives the shape of a random (version 4) UUID.
  const h = createHash("sha256").update(`kalto-stand-in:${name}`).digest("hex");
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-a${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

/**
 * A fresh salt makes equal passwords hash differently. The length 32 and N must match those in
 * checkPassword, or no password, saved ones included, would verify.
 */
function hashPassword(password: string): { salt: Buffer; hash: Buffer } {
  const salt = randomBytes(16);
  return { salt, hash: scryptSync(password, salt, 32, { N: 1024 }) };
}

/**
 * The user and calendar ids depend on the address exactly as spelled, while company, team and role
 * ids come from fixed names, so accounts made here share them.
 */
function defaultUser(email: string): User {
  const company = "Demo Company";
  return {
    uuid: stableUuid(`user:${email}`),
    email,
    name: "Demo User",
    first_name: "Demo",
    last_name: "User",
    locale: "en",
    time_zone: "Europe/Paris",
    active: true,
    desktop_app_consent_accepted_at: null,
    desktop_app: { dictation_allowed: true, dictation_history_blocked: false, recording_blocked: false },
    company: {
      uuid: stableUuid(`company:${company}`),
      slug: "demo-company",
      name: company,
      company_setting: { recording_policies: [] },
    },
    team: { uuid: stableUuid(`team:${company}:Sales`), name: "Sales" },
    integrations: [
      {
        uuid: stableUuid(`integration:${email}:calendar`),
        name: "Google Calendar",
        category: "calendar",
        active: true,
      },
    ],
    roles: [{ uuid: stableUuid("role:member"), name: "Member", permissions: ["update_own_calls_access"] }],
  };
}

/** The accounts as a data folder keeps them: records, and each password's salt and hash (never the password). */
export interface SavedAccounts {
  users: User[];
  passwords: { uuid: string; salt: string; hash: string }[];
}

/**
 * Turns parsed data into the two maps createState works on, both keyed by user uuid. With a
 * repeated uuid the later entry wins.
 */
function restoredAccounts(saved: unknown) {
  const record = expectRecord(saved, "accounts");
  const users = new Map<string, User>();
  for (const entry of expectList(record.users, "the accounts")) {
    const user = expectRecord(entry, "an account");
    expectText(user.email, "an account's e-mail");
    // Only the e-mail and uuid are checked, being what lookups need; the other fields are taken as
    // they were saved.
    users.set(expectText(user.uuid, "an account's id"), user as unknown as User);
  }
  const passwords = new Map<string, { salt: Buffer; hash: Buffer }>();
  for (const entry of expectList(record.passwords, "the passwords")) {
    const { uuid, salt, hash } = expectRecord(entry, "a password");
    const stored = {
      salt: Buffer.from(expectText(salt, "a salt"), "base64"),
      hash: Buffer.from(expectText(hash, "a password hash"), "base64"),
    };
    // timingSafeEqual throws on buffers of unequal length, so another length is refused here, at
    // start, and not at a later password check.
    if (stored.hash.length !== 32) throw new DamagedState("a password hash is not 32 bytes");
    passwords.set(expectText(uuid, "a password's account"), stored);
  }
  return { users, passwords };
}

export function createState(deps: {
  password: string;
  presign: ServiceState["presign"];
  saved?: unknown;
}): ServiceState & { snapshot(): SavedAccounts } {
  const restored = deps.saved === undefined ? null : restoredAccounts(deps.saved);
  const users = restored?.users ?? new Map<string, User>();
  const passwords = restored?.passwords ?? new Map<string, { salt: Buffer; hash: Buffer }>();
  const collections = new Map<string, Map<string, unknown>>();
  const uploads = new Map<string, StoredUpload>();

  const userByEmail = (email: string) => {
    // The given address is trimmed and both sides are lower-cased, so spelling variants reach one
    // account.
    const wanted = email.trim().toLowerCase();
    for (const user of users.values()) if (user.email.toLowerCase() === wanted) return user;
    return undefined;
  };

  function addUser(fields: Partial<User> & { email: string; password: string }): User {
    if (userByEmail(fields.email)) throw new Error(`an account for ${fields.email} exists already`);
    // Takes the password out so that it does not land in the user record, which snapshot would
    // hand out.
    const { password, ...rest } = fields;
    const base = defaultUser(fields.email);
    // Given fields replace defaults whole, nested objects too. The uuid is set last because an
    // explicit undefined in rest would otherwise wipe the derived id.
    const user: User = { ...base, ...rest, uuid: rest.uuid ?? base.uuid };
    users.set(user.uuid, user);
    passwords.set(user.uuid, hashPassword(password));
    return user;
  }

  // A kept seeded account keeps its ids, consent and sessions; its password is this start's, as printed.
  const keptSeeded = userByEmail(SEEDED_EMAIL);
  if (keptSeeded) passwords.set(keptSeeded.uuid, hashPassword(deps.password));
  const seededUser = keptSeeded ?? addUser({ email: SEEDED_EMAIL, password: deps.password });

  return {
    users,
    seeded: { email: SEEDED_EMAIL, password: deps.password, user: seededUser },
    userByEmail,
    addUser,
    // An unknown address, an account without a password and a wrong password all give null.
    checkPassword(email, password) {
      const user = userByEmail(email);
      const stored = user && passwords.get(user.uuid);
      if (!user || !stored) return null;
      const given = scryptSync(password, stored.salt, 32, { N: 1024 });
      return timingSafeEqual(given, stored.hash) ? user : null;
    },
    // Refusing an unknown uuid keeps passwords from gaining an entry without an account.
    setPassword(userUuid, password) {
      if (!users.has(userUuid)) throw new Error(`no account ${userUuid}`);
      passwords.set(userUuid, hashPassword(password));
    },
    // Made on first use; later calls with the name get the same Map, so callers share entries. T
    // is the caller's claim and is not checked.
    collection<T>(name: string) {
      let map = collections.get(name);
      if (!map) collections.set(name, (map = new Map()));
      return map as Map<string, T>;
    },
    presign: deps.presign,
    uploads,
    // An unknown key gives undefined, an empty object an empty buffer. Bodies kept in a file are
    // read from disk at each call.
    async uploadBytes(key) {
      const upload = uploads.get(key);
      if (!upload) return undefined;
      return upload.bytes ?? (upload.file ? readFile(upload.file) : Buffer.alloc(0));
    },
    // Holds accounts only, not collections or uploads. The list is new, but the user objects in it
    // are the live ones.
    snapshot() {
      return {
        users: [...users.values()],
        passwords: [...passwords].map(([uuid, { salt, hash }]) => ({
          uuid,
          salt: salt.toString("base64"),
          hash: hash.toString("base64"),
        })),
      };
    },
  };
}
