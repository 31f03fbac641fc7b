// The host's TLS connections trust the built-in authorities and the operating system's.
import tls from "node:tls";
import { createLogger } from "./logging/logger.ts";

type TlsWithStores = typeof tls & {
  getCACertificates?: (type: "default" | "bundled" | "system" | "extra") => string[];
  setDefaultCACertificates?: (certs: string[]) => void;
};

export function trustSystemCertificates(api: TlsWithStores = tls as TlsWithStores): void {
  try {
    if (!api.getCACertificates || !api.setDefaultCACertificates)
      throw new Error("This runtime cannot read the system's certificate store");
    // "default" keeps what NODE_EXTRA_CA_CERTS added beside the bundled list.
    const certs = [...new Set([...api.getCACertificates("default"), ...api.getCACertificates("system")])];
    api.setDefaultCACertificates(certs);
  } catch (err) {
    createLogger("systemCertificates").error("system certificates not trusted", { err });
  }
}
