// `protocol`: privileged schemes (declared before ready) and the handlers that answer their requests.
import { app, requireReady } from "./app.ts";
import { onReset } from "./registry.ts";

export interface CustomScheme {
  scheme: string;
  privileges?: Record<string, boolean>;
}

type SchemeHandler = (request: Request) => Response | Promise<Response>;

// The real module reaches these through the default session, which exists only once ready.
const NOT_READY = "Session can only be received when app is ready";
/**
 * Appended to and never deduplicated, so a scheme declared twice is listed twice by
 * privilegedSchemes().
 */
const privileged: CustomScheme[] = [];
const handlers = new Map<string, SchemeHandler>();

export const protocol = {
  registerSchemesAsPrivileged(schemes: CustomScheme[]): void {
    if (app.isReady()) throw new Error("protocol.registerSchemesAsPrivileged should be called before app is ready");
    // The entry and its privileges are copied, so a caller that later changes its own objects does
    // not alter what was declared. Missing privileges become an empty object.
    for (const entry of schemes) privileged.push({ scheme: entry.scheme, privileges: { ...entry.privileges } });
  },
  handle(scheme: string, handler: SchemeHandler): void {
    requireReady(NOT_READY);
    if (handlers.has(scheme)) throw new Error(`Failed to register protocol: ${scheme}`);
    handlers.set(scheme, handler);
  },
  unhandle(scheme: string): void {
    requireReady(NOT_READY);
    // Map.delete returns false when the scheme had no handler, so this one call both removes the
    // handler and detects a removal without a registration.
    if (!handlers.delete(scheme)) throw new Error(`Failed to unhandle protocol: ${scheme}`);
  },
  isProtocolHandled(scheme: string): boolean {
    return handlers.has(scheme);
  },
};

export function privilegedSchemes(): string[] {
  return privileged.map((s) => s.scheme);
}

export function schemeOf(url: string): string {
  return url.slice(0, Math.max(0, url.indexOf(":"))).toLowerCase();
}

export function hasSchemeHandler(url: string): boolean {
  return handlers.has(schemeOf(url));
}

/** A request to a handled scheme. No handler, a throw or a non-Response fails like a network error. */
export async function handleSchemeRequest(request: Request): Promise<Response> {
  const scheme = schemeOf(request.url);
  const handler = handlers.get(scheme);
  if (!handler) throw new TypeError(`net::ERR_UNKNOWN_URL_SCHEME (${request.url})`);
  let response: unknown;
  try {
    // Awaited inside the try so that a handler's rejected promise is turned into the same
    // TypeError as a synchronous throw.
    response = await handler(request);
  } catch (error) {
    throw new TypeError(`net::ERR_FAILED (${request.url}): ${error instanceof Error ? error.message : String(error)}`);
  }
  if (!(response instanceof Response))
    throw new TypeError(`net::ERR_FAILED (${request.url}): the handler did not return a Response`);
  return response;
}

onReset(() => {
  // Emptied in place because the array is a constant that the functions above keep using.
  privileged.length = 0;
  handlers.clear();
});
