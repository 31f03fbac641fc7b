// The main window's one confirm dialog, as a store: a request shows it, the user's answer settles the
// request's promise. The dialog component reads the store.
import { defineStore } from "pinia";
import { i18n } from "../locales/i18n";

export interface ConfirmRequest {
  title: string;
  text?: string;
  /** Button labels under the answer keys "true" and "false". */
  actions?: { true?: string; false?: string };
  /** The user must type `value` before the confirming answer counts. */
  doubleConfirmation?: { label: string; value: string };
}

export type ConfirmType = "prompt" | "danger" | "";

export const useConfirmStore = defineStore("confirm", {
  state: () => ({
    actions: {} as { true: string; false: string },
    display: false,
    doubleConfirmation: null as ConfirmRequest["doubleConfirmation"] | null,
    text: "",
    title: "",
    type: "" as ConfirmType,
    settle: null as ((confirmed: boolean) => void) | null,
  }),
  actions: {
    open(type: Exclude<ConfirmType, "">, request: ConfirmRequest): Promise<boolean> {
      // A newer request takes the dialog; the one it replaces counts as declined.
      this.settle?.(false);
      const t = i18n.global.t;
      this.actions = {
        true: request.actions?.true ?? t("shared.actions.confirm"),
        false: request.actions?.false ?? t("shared.actions.cancel"),
      };
      this.doubleConfirmation = request.doubleConfirmation ?? null;
      this.text = request.text ?? "";
      this.title = request.title;
      this.type = type;
      this.display = true;
      return new Promise<boolean>((resolve) => {
        this.settle = resolve;
      });
    },
    prompt(request: ConfirmRequest): Promise<boolean> {
      return this.open("prompt", request);
    },
    danger(request: ConfirmRequest): Promise<boolean> {
      return this.open("danger", request);
    },
    handle(confirmed: boolean): void {
      const settle = this.settle;
      this.display = false;
      this.doubleConfirmation = null;
      this.settle = null;
      settle?.(confirmed);
    },
  },
});

export function useConfirm() {
  return useConfirmStore();
}
