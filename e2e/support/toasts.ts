// Toasts as a person meets them: in the layout's list, each inside the live region a screen reader hears it
// from (warnings and errors at once, success and information politely).
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import { settled } from "./settled.ts";

export type ToastKind = "error" | "warning" | "success" | "info";

export function toast(page: Page, kind: ToastKind, text: string): Locator {
  return page.getByRole(kind === "error" || kind === "warning" ? "alert" : "status").getByText(text, { exact: true });
}

/** Waits for the toast to show, then holds that it shows once: one event, one message. */
export async function expectToast(page: Page, kind: ToastKind, text: string): Promise<void> {
  const shown = toast(page, kind, text);
  await shown.first().waitFor({ state: "visible" });
  await settled(page);
  expect(await shown.count(), `toasts reading "${text}"`).toBe(1);
}
