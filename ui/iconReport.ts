import type { InjectionKey } from "vue";

/** How the kit reports a failed icon; the main window's entry provides it, for example `app.provide`. */
export type IconFailureReporter = (error: Error, name: string) => void;

export const ICON_FAILURE_REPORTER: InjectionKey<IconFailureReporter> = Symbol("kalto.iconFailureReporter");
