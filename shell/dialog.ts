// `dialog`: answered from a queue the test fills; unanswered dialogs take the default button or cancel.
import { onReset } from "./registry.ts";

export type DialogKind = "messageBox" | "openDialog" | "saveDialog" | "errorBox" | "certificateTrust";

export interface ShownDialog {
  kind: DialogKind;
  options: Record<string, unknown>;
  window: unknown;
}

/** A message box answer is a button index (or {response, checkboxChecked}); file dialogs take their result shape. */
export type DialogAnswer =
  | number
  | { response?: number; checkboxChecked?: boolean; canceled?: boolean; filePaths?: string[]; filePath?: string };

/**
 * Answers wait here in call order, whatever the kind of dialog; nothing ties an answer to the
 * dialog it was meant for.
 */
const answers: DialogAnswer[] = [];
const shown: ShownDialog[] = [];

/**
 * Sorts out the optional leading window. Only options being undefined decides: a single argument
 * is taken as the options, with the window recorded as null.
 */
function split(windowOrOptions: unknown, options: unknown): { window: unknown; options: Record<string, unknown> } {
  if (options === undefined) return { window: null, options: (windowOrOptions as Record<string, unknown>) ?? {} };
  return { window: windowOrOptions, options: (options as Record<string, unknown>) ?? {} };
}

/**
 * Each dialog passes through here and uses up one answer, error boxes and certificate prompts
 * included, so a script with one of those in between needs a filler entry at its place.
 */
function record(kind: DialogKind, window: unknown, options: Record<string, unknown>): DialogAnswer | undefined {
  shown.push({ kind, options, window });
  return answers.shift();
}

function messageBox(windowOrOptions: unknown, maybeOptions: unknown) {
  const { window, options } = split(windowOrOptions, maybeOptions);
  const answer = record("messageBox", window, options);
  // With buttons A, B, C, defaultId 2 and no answer, the response is 2; without a numeric
  // defaultId it is 0.
  const byDefault = typeof options.defaultId === "number" ? options.defaultId : 0;
  // A bare index sets only the button; the checkbox keeps the state the options asked for.
  if (typeof answer === "number") return { response: answer, checkboxChecked: Boolean(options.checkboxChecked) };
  return {
    response: answer?.response ?? byDefault,
    checkboxChecked: answer?.checkboxChecked ?? Boolean(options.checkboxChecked),
  };
}

function openDialog(windowOrOptions: unknown, maybeOptions: unknown) {
  const { window, options } = split(windowOrOptions, maybeOptions);
  const answer = record("openDialog", window, options);
  const filePaths = typeof answer === "object" ? (answer.filePaths ?? []) : [];
  // When the answer leaves canceled out, it follows from the paths: one path means false, none
  // means true. A numeric answer or none at all cancels with an empty list.
  return { canceled: typeof answer === "object" ? (answer.canceled ?? filePaths.length === 0) : true, filePaths };
}

function saveDialog(windowOrOptions: unknown, maybeOptions: unknown) {
  const { window, options } = split(windowOrOptions, maybeOptions);
  const answer = record("saveDialog", window, options);
  const filePath = typeof answer === "object" ? (answer.filePath ?? "") : "";
  return { canceled: typeof answer === "object" ? (answer.canceled ?? filePath === "") : true, filePath };
}

export const dialog = {
  showMessageBox(windowOrOptions: unknown, options?: unknown) {
    return Promise.resolve(messageBox(windowOrOptions, options));
  },
  showMessageBoxSync(windowOrOptions: unknown, options?: unknown): number {
    return messageBox(windowOrOptions, options).response;
  },
  showOpenDialog(windowOrOptions: unknown, options?: unknown) {
    return Promise.resolve(openDialog(windowOrOptions, options));
  },
  showOpenDialogSync(windowOrOptions: unknown, options?: unknown): string[] | undefined {
    const result = openDialog(windowOrOptions, options);
    // The sync form has no canceled flag, so cancellation shows as undefined, even if the answer
    // also held paths.
    return result.canceled ? undefined : result.filePaths;
  },
  showSaveDialog(windowOrOptions: unknown, options?: unknown) {
    return Promise.resolve(saveDialog(windowOrOptions, options));
  },
  showSaveDialogSync(windowOrOptions: unknown, options?: unknown): string {
    const result = saveDialog(windowOrOptions, options);
    return result.canceled ? "" : result.filePath;
  },
  showErrorBox(title: string, content: string): void {
    record("errorBox", null, { title, content });
  },
  showCertificateTrustDialog(windowOrOptions: unknown, options?: unknown): Promise<void> {
    const { window, options: opts } = split(windowOrOptions, options);
    record("certificateTrust", window, opts);
    return Promise.resolve();
  },
};

export function answerDialogs(next: DialogAnswer[]): void {
  answers.push(...next);
}

/**
 * Returns a copy of the list, so a later dialog or reset does not alter what the caller holds; the
 * entries themselves are shared.
 */
export function dialogsShown(): ShownDialog[] {
  return [...shown];
}

// Emptied in place, since both arrays are constants.
onReset(() => {
  answers.length = 0;
  shown.length = 0;
});
