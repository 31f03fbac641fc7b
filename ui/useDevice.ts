// Device flags from the page's user agent, worked out anew at every call. In the desktop application the
// user agent is a desktop engine's, so the mobile behaviours of the kit never come into play there.

// Phones and tablets by a word of their user agent, and by the maker prefixes older phones begin with.
const MOBILE_OR_TABLET =
  /android|iphone|ipad|ipod|blackberry|bb10|iemobile|windows phone|opera mini|opera mobi|mobile|tablet|kindle|silk|webos|playbook|fennec|palm|symbian|nokia|maemo|meego/i;
const SHORT_PREFIX =
  /^(noki|sams|sony|sie-|moto|mot-|htc[-_ ]|lg-|lge-|sec-|sgh-|nec-|pana|pant|palm|phil|sagem|alca|amoi|benq|qtek|zte-|vodafone|o2im)/i;

const BROWSERS: { name: string; pattern: RegExp }[] = [
  { name: "Edge", pattern: /Edg(e|A|iOS)?\//i },
  { name: "Opera", pattern: /OPR\/|Opera/i },
  { name: "Samsung Internet", pattern: /SamsungBrowser/i },
  { name: "Chrome", pattern: /Chrome|CriOS|Chromium/i },
  { name: "Firefox", pattern: /Firefox|FxiOS/i },
  { name: "Safari", pattern: /Safari/i },
];

export interface DeviceFlags {
  isAndroid: boolean;
  isIos: boolean;
  isMacOs: boolean;
  isApple: boolean;
  isMobileOrTablet: boolean;
  isDesktop: boolean;
  isLinux: boolean;
  isWindows: boolean;
  isSafari: boolean;
}

export function useDevice(): DeviceFlags {
  const agent = typeof navigator === "undefined" ? "" : navigator.userAgent;
  const isAndroid = /android/i.test(agent);
  const isIos = /iPad|iPhone|iPod/.test(agent);
  const isMacOs = agent.includes("Mac OS X");
  const isApple = isIos || isMacOs;
  const touch = typeof window !== "undefined" && "ontouchstart" in window;
  const isMobileOrTablet = MOBILE_OR_TABLET.test(agent) || SHORT_PREFIX.test(agent.slice(0, 4)) || (isApple && touch);
  return {
    isAndroid,
    isIos,
    isMacOs,
    isApple,
    isMobileOrTablet,
    isDesktop: !isMobileOrTablet,
    isLinux: /linux/i.test(agent) && !isAndroid,
    isWindows: agent.includes("Windows"),
    isSafari: BROWSERS.find((browser) => browser.pattern.test(agent))?.name === "Safari",
  };
}
