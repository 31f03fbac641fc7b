// `net`: fetch that sends handled schemes to their protocol handler and file: URLs to the file loader,
// and request(), the shell's ClientRequest.
import { ClientRequest, type ClientRequestOptions } from "./clientRequest.ts";
import { fetchFile } from "./fileFetch.ts";
import { handleSchemeRequest, hasSchemeHandler } from "./protocol.ts";

type NetFetchInit = RequestInit & { bypassCustomProtocolHandlers?: boolean };

export const net = {
  async fetch(input: string | URL | Request, init?: NetFetchInit): Promise<Response> {
    // The flag is this shell's own option, so it is taken out before the rest goes to the standard
    // Request constructor.
    const { bypassCustomProtocolHandlers, ...rest } = init ?? {};
    // Building the Request first turns string, URL and Request inputs into one form with an
    // absolute URL to test.
    const request = new Request(input, rest);
    // Handlers come before the file check, so a handler registered for file: takes those URLs
    // unless the caller bypasses it.
    if (!bypassCustomProtocolHandlers && hasSchemeHandler(request.url)) return handleSchemeRequest(request);
    if (request.url.startsWith("file:")) return fetchFile(request);
    return globalThis.fetch(request);
  },
  request(options: string | ClientRequestOptions): ClientRequest {
    return new ClientRequest(options);
  },
  isOnline(): boolean {
    return true;
  },
  get online(): boolean {
    return true;
  },
  async resolveHost(host: string): Promise<{ endpoints: { address: string; family: string }[] }> {
    const { lookup } = await import("node:dns/promises");
    const found = await lookup(host, { all: true });
    // Node gives the family as the number 4 or 6; callers here get "ipv4" or "ipv6".
    return { endpoints: found.map((e) => ({ address: e.address, family: e.family === 6 ? "ipv6" : "ipv4" })) };
  },
};
