// A link of an application's own scheme, followed in the browser or opened by a program, goes to the
// application that registered as the scheme's default client, as the operating system hands it over:
// launched again with the link, a single instance passes it to the running one ("second-instance").
import { app, appRecord } from "./app.ts";
import { createEvent } from "./events.ts";

/** Answers whether an application took the link; only a running single instance of this one can. */
export function handOverLink(url: string): boolean {
  let scheme: string;
  try {
    scheme = new URL(url).protocol.slice(0, -1);
  } catch {
    return false;
  }
  const client = appRecord.protocolClients.find((c) => c.protocol === scheme);
  if (!client || !app.hasSingleInstanceLock()) return false;
  // The command line the system would start: the registered program and arguments, then the link.
  const argv = [client.path ?? process.execPath, ...(client.args ?? []), url];
  app.emit("second-instance", createEvent(), argv, process.cwd(), {});
  return true;
}
