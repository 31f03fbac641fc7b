// The main window's route table over blank pages: tests of navigation need its paths, names and meta, not
// the pages, whose first import is slow on a busy machine and can end after the test's environment is gone.
import { defineComponent } from "vue";
import type { RouteRecordRaw } from "vue-router";
import { routes } from "../app/routes";

const BlankPage = defineComponent({ name: "BlankPage", render: () => null });

export const blankRoutes: RouteRecordRaw[] = routes.map(
  (record) => ({ ...record, component: BlankPage }) as RouteRecordRaw,
);
