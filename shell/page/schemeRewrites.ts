// Chromium cannot load a privileged scheme's URL itself, so a page's uses of one are mapped to the scheme's
// loopback origin: fetch, XMLHttpRequest, new Audio(), the src/poster of media, source, track, image, script
// and iframe elements (set as a property, through setAttribute or in parsed markup), and page navigations.
import { privilegedSchemeOf, toLoopbackUrl, type SchemeMap } from "./schemeUrls.ts";

const URL_ATTRIBUTES = ["src", "poster"];

export function installSchemeRewrites(map: SchemeMap): void {
  if (!map.schemes.length) return;
  const mapped = (url: string) => toLoopbackUrl(map, url);
  const isPrivileged = (value: unknown): value is string =>
    typeof value === "string" && privilegedSchemeOf(map, value) !== undefined;

  const fetch = globalThis.fetch;
  globalThis.fetch = function (input: RequestInfo | URL, init?: RequestInit) {
    if (typeof input === "string" || input instanceof URL) input = mapped(String(input));
    else if (input instanceof Request && isPrivileged(input.url)) input = new Request(mapped(input.url), input);
    return fetch.call(this, input, init);
  };

  const open = XMLHttpRequest.prototype.open as (this: XMLHttpRequest, ...args: unknown[]) => void;
  XMLHttpRequest.prototype.open = function (
    this: XMLHttpRequest,
    method: string,
    url: string | URL,
    ...rest: unknown[]
  ) {
    open.call(this, method, mapped(String(url)), ...rest);
  } as typeof XMLHttpRequest.prototype.open;

  const elements: { proto: object; props: string[] }[] = [
    { proto: HTMLMediaElement.prototype, props: ["src"] },
    { proto: HTMLVideoElement.prototype, props: ["poster"] },
    { proto: HTMLSourceElement.prototype, props: ["src"] },
    { proto: HTMLTrackElement.prototype, props: ["src"] },
    { proto: HTMLImageElement.prototype, props: ["src"] },
    { proto: HTMLScriptElement.prototype, props: ["src"] },
    { proto: HTMLIFrameElement.prototype, props: ["src"] },
  ];
  const rewritten = (element: Element) =>
    element instanceof HTMLMediaElement ||
    element instanceof HTMLSourceElement ||
    element instanceof HTMLTrackElement ||
    element instanceof HTMLImageElement ||
    element instanceof HTMLScriptElement ||
    element instanceof HTMLIFrameElement;

  for (const { proto, props } of elements) {
    for (const prop of props) {
      const descriptor = Object.getOwnPropertyDescriptor(proto, prop);
      if (!descriptor?.set) continue;
      const set = descriptor.set;
      Object.defineProperty(proto, prop, {
        ...descriptor,
        set(this: Element, value: unknown) {
          set.call(this, isPrivileged(value) ? mapped(value) : value);
        },
      });
    }
  }

  const setAttribute = Element.prototype.setAttribute;
  Element.prototype.setAttribute = function (this: Element, name: string, value: string) {
    if (URL_ATTRIBUTES.includes(name.toLowerCase()) && isPrivileged(value) && rewritten(this)) value = mapped(value);
    setAttribute.call(this, name, value);
  };

  const NativeAudio = globalThis.Audio;
  const Audio = function Audio(src?: string) {
    return src === undefined ? new NativeAudio() : new NativeAudio(isPrivileged(src) ? mapped(src) : src);
  } as unknown as typeof globalThis.Audio;
  Audio.prototype = NativeAudio.prototype;
  globalThis.Audio = Audio;

  // Navigations to a scheme URL (links, location, window.location.assign...) would go to the desktop's
  // protocol handlers: they are sent to the loopback origin instead, where the host's navigation check sees them.
  const navigation = (globalThis as { navigation?: EventTarget }).navigation;
  navigation?.addEventListener("navigate", (event) => {
    const navigate = event as Event & {
      destination: { url: string };
      cancelable: boolean;
      navigationType: string;
      formData: FormData | null;
    };
    if (!navigate.cancelable || navigate.formData || !isPrivileged(navigate.destination.url)) return;
    navigate.preventDefault();
    const target = mapped(navigate.destination.url);
    if (navigate.navigationType === "replace") location.replace(target);
    else location.assign(target);
  });

  // Markup the parser inserts never passes the setters above.
  const fix = (element: Element) => {
    if (!rewritten(element)) return;
    for (const name of URL_ATTRIBUTES) {
      const value = element.getAttribute(name);
      if (isPrivileged(value)) setAttribute.call(element, name, mapped(value));
    }
  };
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === "attributes") fix(record.target as Element);
      for (const node of record.addedNodes) {
        if (!(node instanceof Element)) continue;
        fix(node);
        for (const inner of node.querySelectorAll("[src], [poster]")) fix(inner);
      }
    }
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: URL_ATTRIBUTES });
  // After the first parse, pages change URLs through the setters; watching every later change costs too much.
  window.addEventListener("load", () => observer.disconnect(), { once: true });
}
