// The page's router: hash history, the routes and the guard. Every page navigates through it.
import { createRouter, createWebHashHistory, type Router, type RouterHistory } from "vue-router";
import { createRouteGuard, type GuardDeps } from "./routeGuard";
import { routes } from "./routes";

export function createAppRouter(options: { history?: RouterHistory; guard?: GuardDeps } = {}): Router {
  const made = createRouter({ history: options.history ?? createWebHashHistory(), routes });
  made.beforeEach(createRouteGuard(options.guard));
  return made;
}

/** The main window's one router. */
export const router: Router = createAppRouter();
