// Records of the service as the desktop application reads them. The service sends more; the stand-in
// keeps the fields the application uses, with realistic values.

export interface CompanySetting {
  recording_policies: string[];
}

export interface Company {
  uuid: string;
  slug: string;
  name: string;
  company_setting: CompanySetting;
}

export interface Role {
  uuid: string;
  name: string;
  permissions: string[];
}

export interface Integration {
  uuid: string;
  name: string;
  category: string;
  active: boolean;
}

export interface User {
  uuid: string;
  email: string;
  name: string;
  first_name: string;
  last_name: string;
  locale: string;
  time_zone: string;
  active: boolean;
  desktop_app_consent_accepted_at: string | null;
  desktop_app: {
    dictation_allowed: boolean;
    dictation_history_blocked: boolean;
    recording_blocked: boolean;
  };
  company: Company;
  team: { uuid: string; name: string };
  integrations: Integration[];
  roles: Role[];
}

/** Claims of the stand-in's JWTs (HS256). Times are seconds since the epoch. */
export interface TokenClaims {
  sub: string;
  iat: number;
  exp: number;
  jti: string;
}

export type TokenCheck =
  | { ok: true; user: User; claims: TokenClaims }
  | { ok: false; reason: "missing" | "malformed" | "signature" | "expired" | "revoked" | "unknown-user" };

/** One object received by presigned storage. */
export interface StoredUpload {
  key: string;
  size: number;
  sha256: string;
  contentType: string | undefined;
  receivedAt: string;
  /** Small bodies stay in memory; big ones go to a temporary file that `close()` removes. */
  bytes?: Buffer;
  file?: string;
}

/** A "message" command of a realtime client, handed to the handler of its channel. */
export interface CableAction {
  identifier: string;
  channel: string;
  /** The subscription's parameters (its identifier without the channel). */
  params: Record<string, unknown>;
  /** The command's data, parsed; holds `action` when the client performed one. */
  data: unknown;
  userUuid: string;
}

export type CableActionHandler = (action: CableAction) => void;
