// What kit component tests share: the application's catalogue, the layer container and an icon reporter.
import { flushPromises } from "@vue/test-utils";
import { vi } from "vitest";
import { nextTick } from "vue";
import { i18n } from "../../renderer/locales/i18n";
import { ICON_FAILURE_REPORTER } from "../iconReport";
import type { IconName } from "../icons/iconSources";
import { loadPicture } from "../icons/pictures";

export function ensureTeleports(): HTMLElement {
  let layer = document.getElementById("teleports");
  if (!layer) {
    layer = document.createElement("div");
    layer.id = "teleports";
    document.body.appendChild(layer);
  }
  return layer;
}

export function kitGlobal(reporter = vi.fn()) {
  ensureTeleports();
  return { plugins: [i18n], provide: { [ICON_FAILURE_REPORTER as symbol]: reporter } };
}

/** Lets lazy pictures load and the renders that follow them happen. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await flushPromises();
    await nextTick();
  }
}

/** Loads real pictures ahead, so an icon shown afterwards draws within `settle()`. */
export async function preloadIcons(names: IconName[]): Promise<void> {
  await Promise.all(names.map((name) => loadPicture(name)));
}
