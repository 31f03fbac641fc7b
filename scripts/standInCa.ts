// The stand-in service's certificate authority, made before any process that must trust it starts.
import path from "node:path";
import { DEFAULT_CA_DIR, ensureStandInCa } from "../stand-ins/service/ca.ts";

export const STAND_IN_CA_DIR = DEFAULT_CA_DIR;

export async function prepareStandInCa(): Promise<string> {
  const { caCertPath } = await ensureStandInCa(STAND_IN_CA_DIR);
  return path.resolve(caCertPath);
}
