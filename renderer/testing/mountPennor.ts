// Test fixture: mounts a Pennor component on a fake dictation page with the application's catalogue.
import { mount } from "@vue/test-utils";
import type { Component } from "vue";
import { createMemoryHistory, createRouter } from "vue-router";
import { kitGlobal } from "../../ui/testing/kitMount";
import { dictationPage, type DictationPageOptions } from "./dictationFixture";

export async function mountPennor(component: Component, options: DictationPageOptions & { props?: Record<string, unknown> } = {}) {
  const page = await dictationPage(options);
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: "/:any(.*)", component: { render: () => null } }] });
  const global = kitGlobal();
  const wrapper = mount(component, { props: options.props, global: { ...global, plugins: [...global.plugins, router] }, attachTo: document.body });
  return { page, wrapper, router };
}
