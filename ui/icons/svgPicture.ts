// A picture file's root attributes and its inner drawing, so the component's own element is the picture.
export interface SvgPicture {
  attrs: Record<string, string>;
  inner: string;
}

// The size comes from the component's classes; the source's class names are its own.
const DROPPED = new Set(["width", "height", "class"]);

export function parseSvg(source: string): SvgPicture {
  const match = /<svg\b([^>]*)>([\s\S]*)<\/svg>/.exec(source);
  if (!match) throw new Error("Icon picture is not an SVG document");
  const attrs: Record<string, string> = {};
  for (const [, name, value] of match[1].matchAll(/([\w:-]+)="([^"]*)"/g)) {
    if (!DROPPED.has(name)) attrs[name] = value;
  }
  return { attrs, inner: match[2].trim() };
}
