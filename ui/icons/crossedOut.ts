export interface IconModule {
  default: string;
}

/** The glyph with a slash across it, for an "-off" name whose outline set has no glyph of its own. */
export function crossedOut(module: IconModule): IconModule {
  return { default: module.default.replace(/<\/svg>\s*$/, '  <path d="M3 3l18 18" />\n</svg>') };
}
