// The main window's routes: each route's name is its path pattern; only "/login" and "/callback" open
// without sign-in.
import type { RouteRecordRaw } from "vue-router";

/** Shown over the whole window, without the header and the spacing around the page. */
export const FULL_WINDOW_ROUTES: readonly string[] = Object.freeze(["/welcome", "/pennor/onboarding"]);

/** Navigation the root component starts on its own never leaves a page whose path contains one of these. */
export const KEEP_ROUTE_PARTS: readonly string[] = Object.freeze([
  "login",
  "welcome",
  "recordings",
  "pennor/onboarding",
]);

export const isKeptPath = (path: string): boolean => KEEP_ROUTE_PARTS.some((part) => path.includes(part));

declare module "vue-router" {
  interface RouteMeta {
    public?: boolean;
  }
}

const route = (path: string, component: RouteRecordRaw["component"], isPublic = false): RouteRecordRaw =>
  ({ path, name: path, component, meta: isPublic ? { public: true } : {} }) as RouteRecordRaw;

export const routes: RouteRecordRaw[] = [
  route("/", () => import("../pages/index.vue")),
  route("/recordings/:uuid", () => import("../pages/recordings/[uuid].vue")),
  route("/pennor/onboarding", () => import("../pages/pennor/onboarding.vue")),
  route("/login", () => import("../pages/login.vue"), true),
  route("/callback", () => import("../pages/callback.vue"), true),
  route("/welcome", () => import("../pages/welcome.vue")),
  route("/settings", () => import("../pages/settings.vue")),
];
