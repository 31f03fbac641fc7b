// Copying a text, or a text with its HTML form, to the clipboard, with the result shown as a toast.
import { useToast } from "@kalto/ui";
import { i18n } from "../locales/i18n";

export type ClipboardData = string | { plain: string; html?: string } | null | undefined;

async function write(plain: string, html: string | undefined): Promise<void> {
  const clipboard = navigator.clipboard;
  if (typeof ClipboardItem !== "undefined" && typeof clipboard?.write === "function") {
    const parts: Record<string, Blob> = { "text/plain": new Blob([plain], { type: "text/plain" }) };
    if (html) parts["text/html"] = new Blob([html], { type: "text/html" });
    await clipboard.write([new ClipboardItem(parts)]);
    return;
  }
  await clipboard.writeText(plain);
}

async function permissionDenied(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: "clipboard-write" as PermissionName });
    return status?.state === "denied";
  } catch {
    return false;
  }
}

export function useClipboard() {
  const toast = useToast();
  const t = i18n.global.t;

  /** Resolves once the write and its toast are done; a failed write is told by a toast, never thrown. */
  async function copy(data: ClipboardData, message?: string): Promise<void> {
    const plain = typeof data === "string" ? data : (data?.plain ?? "");
    if (!plain) {
      toast.error(t("shared.error.unableToCopy"));
      return;
    }
    const html = typeof data === "string" ? undefined : data?.html;
    try {
      await write(plain, html);
    } catch {
      toast.error(t((await permissionDenied()) ? "shared.error.clipboardPermission" : "shared.error.unableToCopy"));
      return;
    }
    if (message) toast.success(message);
  }

  return { copy };
}
