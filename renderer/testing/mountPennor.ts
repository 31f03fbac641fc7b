// Test fixture: mounts a Pennor component on a fake dictation page with the application's catalogue and the
// page's store.
import { mount } from "@vue/test-utils";
import { getActivePinia } from "pinia";
import type { Component } from "vue";
import { createMemoryHistory, createRouter } from "vue-router";
import { kitGlobal } from "../../ui/testing/kitMount";
import { dictationPage, type DictationPageOptions } from "./dictationPage";

type Page = Awaited<ReturnType<typeof dictationPage>>;

/** `beforeMount` may script the fake host further before the component first asks it. */
export async function mountPennor(
  component: Component,
  options: DictationPageOptions & { props?: Record<string, unknown>; beforeMount?: (page: Page) => void } = {},
) {
  const page = await dictationPage(options);
  options.beforeMount?.(page);
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [{ path: "/:any(.*)", component: { render: () => null } }],
  });
  const global = kitGlobal();
  const wrapper = mount(component, {
    props: options.props,
    global: { ...global, plugins: [...global.plugins, router, getActivePinia()!] },
    attachTo: document.body,
  });
  return { page, wrapper, router };
}
