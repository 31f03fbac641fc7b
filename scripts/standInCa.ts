// The stand-in service's certificate authority, made before any process that must trust it starts.
import { fileURLToPath } from "node:url";
import path from "node:path";

export const STAND_IN_CA_DIR = fileURLToPath(new URL("../.stand-in/ca", import.meta.url));

export async function prepareStandInCa(): Promise<string> {
  const ca = (await import("../stand-ins/service/ca.ts")) as { ensureStandInCa(dir: string): Promise<{ caCertPath: string }> | { caCertPath: string } };
  const { caCertPath } = await ca.ensureStandInCa(STAND_IN_CA_DIR);
  return path.resolve(caCertPath);
}
