// Test fixture: the main window's real layout (`AppContent`: header, page, toast list and confirm dialog)
// with the application's catalogue, the active store container and a router over the real route table and
// guard, on whatever fake page the test made first (bridges, scripted service, signed-in state). A route's
// page may be replaced by the component under test. Toasts are read where a person reads them: in the
// layout's toast list.
import { flushPromises, mount, type VueWrapper } from "@vue/test-utils";
import { getActivePinia } from "pinia";
import { defineComponent, h, type Component } from "vue";
import { createMemoryHistory, createRouter, type RouteRecordRaw, type Router } from "vue-router";
import { ICON_FAILURE_REPORTER, KaltoToast, useToast } from "@kalto/ui";
import AppContent from "../app/AppContent.vue";
import { createRouteGuard, type GuardDeps } from "../app/routeGuard";
import { routes } from "../app/routes";
import { i18n } from "../locales/i18n";
import { ensureTeleports } from "../../ui/testing/kitMount";
import { USER } from "./fakePage";

/** The fixtures' user, with the desktop consent given: the guard lets it past "/welcome". */
export const CONSENTING_USER = { ...USER, desktop_app_consent_accepted_at: "2027-01-01T09:00:00Z" };

type Page = Component | { component: Component; props: Record<string, unknown> };

export interface LayoutOptions {
  /** Pages shown in place of the real ones, by route name ("/", "/settings"...). */
  pages?: Record<string, Page>;
  guard?: GuardDeps;
  /** Parts of the pages left out, by component name, where a test needs only the rest. */
  stubs?: Record<string, Component | boolean>;
}

export interface Layout {
  wrapper: VueWrapper;
  router: Router;
  /** Lets requests, answers and the renders that follow them run (timers may be fake). */
  settle(): Promise<void>;
}

const mounted: VueWrapper[] = [];

const asComponent = (page: Page): Component =>
  "component" in page
    ? defineComponent({ name: "PageUnderTest", setup: () => () => h(page.component, page.props) })
    : page;

export async function mountLayout(path: string, options: LayoutOptions = {}): Promise<Layout> {
  ensureTeleports();
  useToast().toasts.splice(0);
  const pages = options.pages ?? {};
  const table = routes.map((record) => {
    const page = pages[String(record.name)];
    return (page ? { ...record, component: asComponent(page) } : record) as RouteRecordRaw;
  });
  const router = createRouter({ history: createMemoryHistory(), routes: table });
  router.beforeEach(createRouteGuard(options.guard));
  // Navigations the pages start are awaited by `settle`, whatever the first load of a page takes.
  const pushes: Promise<unknown>[] = [];
  const push = router.push.bind(router);
  router.push = (to) => {
    const done = push(to);
    pushes.push(done);
    return done;
  };
  await router.push(path);
  const wrapper = mount(AppContent, {
    attachTo: document.body,
    global: {
      plugins: [i18n, router, getActivePinia()!],
      provide: { [ICON_FAILURE_REPORTER as symbol]: () => {} },
      stubs: options.stubs,
    },
  });
  mounted.push(wrapper);
  const settle = async () => {
    for (let i = 0; i < 10; i++) await flushPromises();
    while (pushes.length) await Promise.all(pushes.splice(0));
    for (let i = 0; i < 5; i++) await flushPromises();
  };
  await settle();
  return { wrapper, router, settle };
}

/** Unmounts every layout mounted since the last call; for `afterEach`. */
export function unmountLayouts(): void {
  mounted.splice(0).forEach((wrapper) => wrapper.unmount());
  useToast().toasts.splice(0);
}

function toastList(): Element {
  const layout = mounted.at(-1);
  if (!layout) throw new Error("no layout mounted");
  return layout.findComponent(KaltoToast).element;
}

/** The toasts on screen, top to bottom, each as its title and text. */
export function shownToasts(): [title: string, text: string][] {
  const entries = [...toastList().querySelectorAll<HTMLElement>("[aria-live] > div")];
  entries.sort((a, b) => Number(a.style.gridRow) - Number(b.style.gridRow));
  return entries.map((entry) => {
    const [title, text] = [...entry.querySelectorAll("p")].map((p) => p.textContent?.trim() ?? "");
    return [title, text];
  });
}

/** The texts of the toasts in one live region: "polite" (success, information) or "assertive". */
export function heardToasts(live: "polite" | "assertive"): string[] {
  return [...toastList().querySelectorAll(`[aria-live="${live}"] > div p + p`)].map((p) => p.textContent?.trim() ?? "");
}

const accessibleName = (element: Element) =>
  (element.getAttribute("aria-label") ?? element.textContent ?? "").replace(/\s+/g, " ").trim();

/** The one button on screen (the dialogs' layer included), or within `scope`, with this accessible name. */
export function buttonNamed(name: string, scope: Element = document.body): HTMLButtonElement {
  const found = [...scope.querySelectorAll<HTMLButtonElement>("button, [role=menuitem]")].filter(
    (button) => accessibleName(button) === name,
  );
  if (found.length !== 1) throw new Error(`${found.length} buttons named "${name}"`);
  return found[0];
}
