// Loaded pictures as components, one per name for the page's life, shared by every icon instance.
import { defineComponent, h, type Component } from "vue";
import { ICON_SOURCES, type IconName } from "./iconSources";
import { parseSvg } from "./svgPicture";

const pictures = new Map<IconName, Component>();

export const NO_PICTURE: Component = defineComponent({ name: "KaltoIconNone", render: () => null });

export async function loadPicture(name: IconName): Promise<Component> {
  const known = pictures.get(name);
  if (known) return known;
  const { attrs, inner } = parseSvg((await ICON_SOURCES[name]()).default);
  const picture = defineComponent({
    name: "KaltoIconPicture",
    // The drawing is the kit's own static file, never outside text.
    render: () =>
      h("svg", {
        ...attrs,
        class: "kalto-icon",
        "aria-hidden": "true",
        focusable: "false",
        "data-icon": name,
        innerHTML: inner,
      }),
  });
  pictures.set(name, picture);
  return picture;
}
