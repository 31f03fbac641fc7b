// The stand-in's own certificate authority and the storage server's certificate for 127.0.0.1 and
// localhost. Launchers make it before starting anything that must trust it, and pass ca.pem through
// NODE_EXTRA_CA_CERTS; it is reused while valid, so a running host and a restarted stand-in agree.
import { X509Certificate, createPrivateKey } from "node:crypto";
import { mkdir, readFile, rename, rm, stat, writeFile } from "node:fs/promises";
import { fileURLToPath } from "node:url";
import path from "node:path";
import { generate } from "selfsigned";

/** Where launchers and stand-ins keep the authority unless told otherwise (not part of any build). */
export const DEFAULT_CA_DIR = fileURLToPath(new URL("../../.stand-in/ca", import.meta.url));

const CA_DAYS = 5 * 365;
const LEAF_DAYS = 365;
// Renewed this long before expiry, so a test run never straddles it.
const RENEW_MS = 7 * 24 * 60 * 60 * 1000;
const LOCK_STALE_MS = 60_000;

export interface StandInCa {
  caCertPath: string;
  caKeyPath: string;
  certPath: string;
  keyPath: string;
  /** PEM texts. */
  ca: string;
  cert: string;
  key: string;
}

export function standInCaPath(dir: string = DEFAULT_CA_DIR): string {
  return path.join(dir, "ca.pem");
}

function files(dir: string) {
  return {
    caCertPath: standInCaPath(dir),
    caKeyPath: path.join(dir, "ca-key.pem"),
    certPath: path.join(dir, "localhost.pem"),
    keyPath: path.join(dir, "localhost-key.pem"),
  };
}

async function readValid(dir: string): Promise<StandInCa | null> {
  const paths = files(dir);
  try {
    const [ca, caKey, cert, key] = await Promise.all(
      [paths.caCertPath, paths.caKeyPath, paths.certPath, paths.keyPath].map((p) => readFile(p, "utf8")),
    );
    const caCert = new X509Certificate(ca);
    const leaf = new X509Certificate(cert);
    const soon = Date.now() + RENEW_MS;
    const valid =
      caCert.ca &&
      caCert.checkPrivateKey(createPrivateKey(caKey)) &&
      leaf.checkPrivateKey(createPrivateKey(key)) &&
      leaf.checkIssued(caCert) &&
      leaf.verify(caCert.publicKey) &&
      leaf.checkIP("127.0.0.1") !== undefined &&
      leaf.checkHost("localhost") !== undefined &&
      [caCert, leaf].every(
        (c) => new Date(c.validFrom).getTime() <= Date.now() && new Date(c.validTo).getTime() > soon,
      );
    return valid ? { ...paths, ca, cert, key } : null;
  } catch {
    return null;
  }
}

async function create(dir: string): Promise<StandInCa> {
  const notBeforeDate = new Date(Date.now() - 60 * 60 * 1000);
  const days = (n: number) => new Date(notBeforeDate.getTime() + n * 24 * 60 * 60 * 1000);
  const authority = await generate([{ name: "commonName", value: "Kalto stand-in authority" }], {
    keySize: 2048,
    algorithm: "sha256",
    notBeforeDate,
    notAfterDate: days(CA_DAYS),
    extensions: [
      { name: "basicConstraints", cA: true, pathLenConstraint: 0, critical: true },
      { name: "keyUsage", keyCertSign: true, cRLSign: true, digitalSignature: true, critical: true },
    ],
  });
  const leaf = await generate([{ name: "commonName", value: "localhost" }], {
    keySize: 2048,
    algorithm: "sha256",
    notBeforeDate,
    notAfterDate: days(LEAF_DAYS),
    ca: { key: authority.private, cert: authority.cert },
    extensions: [
      { name: "basicConstraints", cA: false, critical: true },
      { name: "keyUsage", digitalSignature: true, keyEncipherment: true, critical: true },
      { name: "extKeyUsage", serverAuth: true },
      {
        name: "subjectAltName",
        altNames: [
          { type: 2, value: "localhost" },
          { type: 7, ip: "127.0.0.1" },
          { type: 7, ip: "::1" },
        ],
      },
    ],
  });
  const paths = files(dir);
  const write = async (file: string, text: string, mode: number) => {
    const temp = `${file}.${process.pid}.tmp`;
    await writeFile(temp, text, { mode });
    await rename(temp, file);
  };
  await write(paths.caKeyPath, authority.private, 0o600);
  await write(paths.keyPath, leaf.private, 0o600);
  await write(paths.certPath, leaf.cert, 0o644);
  // Last, so a reader that finds ca.pem finds the rest with it.
  await write(paths.caCertPath, authority.cert, 0o644);
  return { ...paths, ca: authority.cert, cert: leaf.cert, key: leaf.private };
}

// Several test workers may start at once: one makes the authority, the others wait for it.
async function withLock<T>(dir: string, work: () => Promise<T>): Promise<T> {
  const lock = path.join(dir, ".lock");
  for (;;) {
    try {
      await mkdir(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      const age = await stat(lock).then(
        (s) => Date.now() - s.mtimeMs,
        () => 0,
      );
      if (age > LOCK_STALE_MS) await rm(lock, { recursive: true, force: true });
      else await new Promise((resolve) => setTimeout(resolve, 50));
    }
  }
  try {
    return await work();
  } finally {
    await rm(lock, { recursive: true, force: true });
  }
}

/** Makes the authority and the storage certificate in `dir`, or reuses them when present and valid. */
export async function ensureStandInCa(dir: string = DEFAULT_CA_DIR): Promise<StandInCa> {
  const existing = await readValid(dir);
  if (existing) return existing;
  await mkdir(dir, { recursive: true, mode: 0o700 });
  return withLock(dir, async () => (await readValid(dir)) ?? create(dir));
}
