// net.request's ClientRequest on Node's http/https. The body is buffered until end() unless chunked, as
// the shell does, so upload progress can report a total. Certificates are always checked; an extra CA
// given through NODE_EXTRA_CA_CERTS is trusted even when set after start.
import { EventEmitter } from "node:events";
import { readFileSync } from "node:fs";
import http from "node:http";
import https from "node:https";
import tls from "node:tls";

/**
 * The target is either `url` or the separate parts; a non-empty `url` wins and the parts are then
 * ignored. Other keys are accepted but not read.
 */
export interface ClientRequestOptions {
  method?: string;
  url?: string;
  headers?: Record<string, string | string[]>;
  protocol?: string;
  host?: string;
  hostname?: string;
  port?: number;
  path?: string;
  redirect?: "follow" | "error" | "manual";
  [key: string]: unknown;
}

/**
 * `total` counts the bytes handed over and `current` those whose write callback has run. With a
 * chunked body `total` grows with each write; with a buffered one it is fixed when sending begins.
 */
export interface UploadProgress {
  active: boolean;
  started: boolean;
  current: number;
  total: number;
}

/**
 * Bytes per write of a buffered body. Each slice reports its own progress, so 300,000 bytes give
 * five "upload-progress" events.
 */
const SLICE = 64 * 1024;
/**
 * The 20th redirect is still followed; the 21st fails the request.
 */
const MAX_REDIRECTS = 20;

/**
 * Remembers the last path and its result, so the file is read again only when the variable names
 * another path.
 */
let caCache: { path: string; ca: string[] } | undefined;
/**
 * Undefined leaves Node's default authorities in force. A `ca` option replaces those defaults
 * instead of adding to them, which is why the root certificates are listed along with the extra
 * one.
 */
function trustedCa(): string[] | undefined {
  const extra = process.env.NODE_EXTRA_CA_CERTS;
  if (!extra) return undefined;
  if (caCache?.path !== extra) {
    try {
      caCache = { path: extra, ca: [...tls.rootCertificates, readFileSync(extra, "utf8")] };
    } catch {
      // An unreadable file falls back to the root certificates, and that result is cached as well,
      // so the read is not retried for the same path.
      caCache = { path: extra, ca: [...tls.rootCertificates] };
    }
  }
  return caCache.ca;
}

/**
 * Translates Node's error code into a network error name and keeps the original as `cause`. Order
 * matters: ERR_TLS_CERT_ALTNAME_INVALID and CERT_HAS_EXPIRED also contain "CERT" and must be
 * matched before the general pattern. A missing or unlisted code gives net::ERR_FAILED.
 */
function netError(error: NodeJS.ErrnoException): Error {
  const code = error.code ?? "";
  let name = "net::ERR_FAILED";
  if (code === "ECONNREFUSED") name = "net::ERR_CONNECTION_REFUSED";
  else if (code === "ENOTFOUND" || code === "EAI_AGAIN") name = "net::ERR_NAME_NOT_RESOLVED";
  else if (code === "ECONNRESET" || code === "EPIPE") name = "net::ERR_CONNECTION_RESET";
  else if (code === "ETIMEDOUT") name = "net::ERR_TIMED_OUT";
  else if (code === "EHOSTUNREACH" || code === "ENETUNREACH") name = "net::ERR_ADDRESS_UNREACHABLE";
  else if (code === "ERR_TLS_CERT_ALTNAME_INVALID") name = "net::ERR_CERT_COMMON_NAME_INVALID";
  else if (code === "CERT_HAS_EXPIRED") name = "net::ERR_CERT_DATE_INVALID";
  else if (/CERT|SELF_SIGNED|UNABLE_TO_VERIFY|UNABLE_TO_GET_ISSUER/.test(code))
    name = "net::ERR_CERT_AUTHORITY_INVALID";
  return new Error(name, { cause: error });
}

function urlFromOptions(options: ClientRequestOptions): string {
  if (options.url) return options.url;
  const protocol = options.protocol ?? "http:";
  const host = options.hostname ?? options.host ?? "localhost";
  const port = options.port ? `:${options.port}` : "";
  return `${protocol}//${host}${port}${options.path ?? "/"}`;
}

/**
 * The state is `open` while writes are accepted and `ended` after end(); it closes as `done` when
 * the response ends or the request fails, or as `aborted`. #start creates the Node request, #send
 * feeds a buffered body into it, and #onResponse either passes the response on or hands over to
 * #redirect, which starts a new Node request for the next address. The caller sees one request
 * throughout.
 */
export class ClientRequest extends EventEmitter {
  chunkedEncoding = false;
  #method: string;
  #url: URL;
  /**
   * The buffered body as last sent, kept because a 307 or 308 has to send it again.
   */
  #lastBody: Buffer = Buffer.alloc(0);
  /**
   * Not reset by a redirect, so "finish" is emitted at most once although each hop ends its own
   * Node request.
   */
  #finished = false;
  #redirectMode: "follow" | "error" | "manual";
  /**
   * Keyed by the lower-case name, so setting, reading and removing ignore case, while the name
   * goes out as the caller spelled it.
   */
  #headers = new Map<string, { name: string; value: string | string[] }>();
  #body: Buffer[] = [];
  #node: http.ClientRequest | undefined;
  #response: http.IncomingMessage | undefined;
  #state: "open" | "ended" | "done" | "aborted" = "open";
  #progress: UploadProgress = { active: false, started: false, current: 0, total: 0 };
  #redirects = 0;
  #followAsked = false;

  constructor(options: string | ClientRequestOptions) {
    super();
    const opts: ClientRequestOptions = typeof options === "string" ? { url: options } : options;
    this.#method = (opts.method ?? "GET").toUpperCase();
    // An invalid address throws here, in the constructor, and not later as an "error" event.
    this.#url = new URL(urlFromOptions(opts));
    if (this.#url.protocol !== "http:" && this.#url.protocol !== "https:")
      throw new Error(`Unsupported protocol: ${this.#url.protocol}`);
    this.#redirectMode = opts.redirect ?? "follow";
    for (const [name, value] of Object.entries(opts.headers ?? {})) this.setHeader(name, value);
  }

  get method(): string {
    return this.#method;
  }

  get url(): string {
    return this.#url.href;
  }

  setHeader(name: string, value: string | string[]): void {
    // #start copies the headers into the Node request, so a later change would not reach the
    // server.
    if (this.#progress.started) throw new Error("Can't set headers after they are sent");
    this.#headers.set(name.toLowerCase(), { name, value: Array.isArray(value) ? value.map(String) : String(value) });
  }
  getHeader(name: string): string | string[] | undefined {
    return this.#headers.get(name.toLowerCase())?.value;
  }
  removeHeader(name: string): void {
    if (this.#progress.started) throw new Error("Can't remove headers after they are sent");
    this.#headers.delete(name.toLowerCase());
  }

  getUploadProgress(): UploadProgress {
    // A copy, so the caller gets a snapshot and cannot alter the counters.
    return { ...this.#progress };
  }

  /**
   * Without chunking this only stores the data: no connection is opened, the callback runs at once
   * and the result is true. With chunking the first write opens the connection, and the result is
   * Node's own signal of whether to wait for "drain".
   */
  write(chunk: string | Buffer | Uint8Array, encoding?: BufferEncoding | (() => void), callback?: () => void): boolean {
    if (this.#state !== "open") throw new Error("Write after end is not allowed");
    const done = typeof encoding === "function" ? encoding : callback;
    const data =
      typeof chunk === "string"
        ? Buffer.from(chunk, typeof encoding === "string" ? encoding : "utf8")
        : Buffer.from(chunk);
    if (this.chunkedEncoding) {
      const node = this.#start(undefined);
      this.#progress.total += data.length;
      return node.write(data, () => {
        this.#progress.current += data.length;
        this.emit("upload-progress", this.#progress.current, this.#progress.total);
        done?.();
      });
    }
    this.#body.push(data);
    done?.();
    return true;
  }

  end(
    chunk?: string | Buffer | Uint8Array | (() => void),
    encoding?: BufferEncoding | (() => void),
    callback?: () => void,
  ): this {
    // A repeated end(), or one after abort(), does nothing, whereas a late write() throws.
    if (this.#state !== "open") return this;
    // The callback may be in any of the three places; the first function found is taken.
    const done = [chunk, encoding, callback].find((a) => typeof a === "function") as (() => void) | undefined;
    if (chunk !== undefined && typeof chunk !== "function")
      this.write(chunk, typeof encoding === "string" ? encoding : undefined);
    // Has to follow the last write, which would throw in any state but `open`.
    this.#state = "ended";
    if (this.chunkedEncoding) {
      this.#start(undefined).end(() => {
        this.#progress.active = false;
        this.#finish();
        done?.();
      });
      return this;
    }
    const body = Buffer.concat(this.#body);
    this.#body = [];
    this.#send(body, done);
    return this;
  }

  abort(): void {
    if (this.#state === "done" || this.#state === "aborted") return;
    // Set before the Node request is destroyed, so the handlers for its errors and its response
    // see the abort and stay silent.
    this.#state = "aborted";
    this.#progress.active = false;
    // Our own abort ends the body with "aborted" only; Node would also raise an error on the response.
    this.#response?.on("error", () => {});
    // Before anything is sent there is no Node request, and the abort consists of the two events
    // alone.
    this.#node?.destroy();
    this.emit("abort");
    this.emit("close");
  }

  /**
   * Counts only when called from inside a "redirect" listener, because the flag is cleared just
   * before that event and read right after it.
   */
  followRedirect(): void {
    this.#followAsked = true;
  }

  /**
   * Returns the existing Node request if there is one, so chunked writes and end() share it. After
   * a redirect has cleared #node, a new one is built from the current address, method and headers.
   * An undefined length means that the size is not known in advance.
   */
  #start(contentLength: number | undefined): http.ClientRequest {
    if (this.#node) return this.#node;
    const headers: Record<string, string | string[]> = {};
    for (const { name, value } of this.#headers.values()) headers[name] = value;
    // A body-less GET or HEAD goes without a length, as the browser sends it.
    const bodyless = contentLength === 0 && (this.#method === "GET" || this.#method === "HEAD");
    // A length set by the caller wins over the computed one.
    if (contentLength !== undefined && !bodyless && !this.#headers.has("content-length"))
      headers["Content-Length"] = String(contentLength);
    const isHttps = this.#url.protocol === "https:";
    const options: https.RequestOptions = { method: this.#method, headers };
    if (isHttps) {
      const ca = trustedCa();
      if (ca) options.ca = ca;
    }
    const node = (isHttps ? https : http).request(this.#url, options);
    this.#node = node;
    this.#progress.started = true;
    this.#progress.active = true;
    node.on("response", (response) => this.#onResponse(response));
    node.on("error", (error) => {
      // An error from a request replaced by a redirect, or destroyed by abort(), is not the
      // caller's concern. Without this check a redirect could report a failure while its next hop
      // is running.
      if (this.#state === "aborted" || this.#node !== node) return;
      this.#state = "done";
      this.#progress.active = false;
      this.emit("error", netError(error));
      this.emit("close");
    });
    return node;
  }

  #send(body: Buffer, done: (() => void) | undefined): void {
    const node = this.#start(body.length);
    this.#lastBody = body;
    this.#progress.total = body.length;
    let offset = 0;
    // Writes slices until Node reports a full buffer, then goes on from the same offset at
    // "drain". A body of 150,000 bytes goes out as 65,536, 65,536 and 18,928; an empty one goes
    // straight to end().
    const pump = () => {
      while (offset < body.length) {
        const slice = body.subarray(offset, offset + SLICE);
        offset += slice.length;
        const more = node.write(slice, () => {
          this.#progress.current += slice.length;
          this.emit("upload-progress", this.#progress.current, this.#progress.total);
        });
        if (!more) {
          node.once("drain", pump);
          return;
        }
      }
      node.end(() => {
        this.#progress.active = false;
        this.#finish();
        done?.();
      });
    };
    pump();
  }

  #onResponse(response: http.IncomingMessage): void {
    if (this.#state === "aborted") return;
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    // A 3xx answer without a location, such as 304, is delivered as an ordinary response.
    if (status >= 300 && status < 400 && location) {
      response.resume();
      this.#redirect(status, new URL(location, this.#url));
      return;
    }
    this.#progress.active = false;
    // The stream ends only once its body has been read, so "close" waits for the caller to consume
    // the response.
    response.on("end", () => {
      if (this.#state === "aborted") return;
      this.#state = "done";
      this.emit("close");
    });
    this.#response = response;
    this.emit("response", response);
  }

  #redirect(status: number, target: URL): void {
    const previous = this.#node;
    // Detached before it is destroyed, so that the error handler in #start no longer takes it for
    // the current request.
    this.#node = undefined;
    previous?.destroy();
    if (this.#redirectMode === "error") return this.#fail(new Error("Redirect was cancelled"));
    if (++this.#redirects > MAX_REDIRECTS) return this.#fail(new Error("net::ERR_TOO_MANY_REDIRECTS"));
    // 307 and 308 keep the method and body; the others turn into a GET.
    const keep = status === 307 || status === 308;
    // A POST answered with 302 goes on as a GET, while a HEAD stays a HEAD.
    const method = keep ? this.#method : this.#method === "HEAD" ? "HEAD" : "GET";
    this.#followAsked = false;
    this.emit("redirect", status, method, target.href, {});
    // The "redirect" listener may have called abort(), and then no next hop may start.
    if (this.#state === "aborted") return;
    if (this.#redirectMode === "manual" && !this.#followAsked) return this.abort();
    this.#url = target;
    this.#method = method;
    // The body is dropped, so the headers describing it must not go along.
    if (!keep) {
      this.#headers.delete("content-length");
      this.#headers.delete("content-type");
    }
    this.#progress = { active: false, started: false, current: 0, total: 0 };
    // The callback given to end() belongs to the first hop and is not passed on.
    this.#send(keep ? this.#lastBody : Buffer.alloc(0), undefined);
  }

  #finish(): void {
    if (this.#finished) return;
    this.#finished = true;
    this.emit("finish");
  }

  #fail(error: Error): void {
    // Set before the events, so an abort() called from a listener has no effect.
    this.#state = "done";
    this.#progress.active = false;
    this.emit("error", error);
    this.emit("close");
  }
}
