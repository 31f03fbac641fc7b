export interface TokenClaims {
  iat?: number;
  exp?: number;
}

function decodeBase64Url(text: string): string {
  const base64 = text.replace(/-/g, "+").replace(/_/g, "/");
  const binary = atob(base64.padEnd(base64.length + ((4 - (base64.length % 4)) % 4), "="));
  return new TextDecoder().decode(Uint8Array.from(binary, (char) => char.charCodeAt(0)));
}

const numeric = (value: unknown) => (typeof value === "number" && Number.isFinite(value) ? value : undefined);

/** `iat` and `exp` of a bearer text ("Bearer " and a JWT), or null for a token of another shape. */
export function tokenClaims(bearer: string): TokenClaims | null {
  const jwt = bearer.startsWith("Bearer ") ? bearer.slice("Bearer ".length) : bearer;
  const parts = jwt.split(".");
  if (parts.length !== 3) return null;
  try {
    const payload: unknown = JSON.parse(decodeBase64Url(parts[1]));
    if (typeof payload !== "object" || payload === null) return null;
    const { iat, exp } = payload as Record<string, unknown>;
    return { iat: numeric(iat), exp: numeric(exp) };
  } catch {
    return null;
  }
}
