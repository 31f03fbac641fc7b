// Pages' own dialogs (`window.alert`, `confirm`, `prompt`) under the Chromium back end: a test scripts the
// answers; without one, a person answers where a display is, and a headless run dismisses, as nobody could.
import type { Dialog } from "playwright-core";
import { onReset } from "./registry.ts";

export interface PageDialogAnswer {
  accept: boolean;
  /** The text a prompt answers with. */
  text?: string;
}

export interface ShownPageDialog {
  type: string;
  message: string;
  answer: PageDialogAnswer | "person";
}

const scripted: PageDialogAnswer[] = [];
const shown: ShownPageDialog[] = [];

export function answerPageDialogs(answers: PageDialogAnswer[]): void {
  scripted.push(...answers);
}

export function pageDialogsShown(): ShownPageDialog[] {
  return [...shown];
}

export async function handlePageDialog(dialog: Dialog, headless: boolean): Promise<void> {
  const answer = scripted.shift() ?? (headless ? { accept: false } : null);
  shown.push({ type: dialog.type(), message: dialog.message(), answer: answer ?? "person" });
  if (!answer) return;
  if (answer.accept) await dialog.accept(answer.text);
  else await dialog.dismiss();
}

onReset(() => {
  scripted.length = 0;
  shown.length = 0;
});
