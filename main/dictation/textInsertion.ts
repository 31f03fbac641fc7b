// Putting a transcript into the focused field: the user's clipboard saved, the text handed to the sidecar,
// the paste chord pressed, the clipboard restored. Whatever fails, the text ends up on the clipboard.
import type { PlatformCapabilities } from "../platform/platformCapabilities.ts";
import {
  restoreClipboard,
  snapshotClipboard,
  type ClipboardAccess,
  type ClipboardSnapshot,
} from "./clipboardSnapshot.ts";
import { CLIPBOARD_RESTORE_DELAY_MS, INSERT_TIMEOUT_MS, type CopyReason } from "./constants.ts";
import type { DictationLogger } from "./types.ts";

export interface Insertion {
  text: string;
  saved: ClipboardSnapshot | null;
  chordRequested: boolean;
  chordSent: boolean;
  /** The clipboard is known to hold the text: the sidecar confirmed it, or the host wrote it. */
  onClipboard: boolean;
}

/** What insertion needs of a session. */
export interface InsertingSession {
  id: number;
  submit: boolean;
  textField: boolean | null;
  inserting: Insertion | null;
}

export interface TextInsertionDeps<S extends InsertingSession> {
  caps: PlatformCapabilities;
  clipboard: ClipboardAccess;
  sendCommand(cmd: string, fields?: Record<string, unknown>): boolean;
  sidecarReady(): boolean;
  current(): S | null;
  addTimer(s: S, ms: number, work: () => void): void;
  clearTimers(s: S): void;
  finish(s: S, result: "inserted" | "copied", reason: CopyReason | null): void;
  log: DictationLogger;
}

const errName = (error: unknown) => (error instanceof Error ? error.name : "Error");

export function createTextInsertion<S extends InsertingSession>(deps: TextInsertionDeps<S>) {
  const { caps, clipboard, log } = deps;
  const keepsText = caps.dictation.keepsTextOnClipboard;
  // A text the sidecar was asked to put on the clipboard outside an insertion.
  let pendingClipboardText: string | null = null;

  function writeDirectly(text: string): void {
    try {
      clipboard.writeText(text);
    } catch (error) {
      log.warn("clipboard write failed", { errName: errName(error) });
    }
  }

  /** Answers whether the text is known to be on the clipboard already (the host wrote it). */
  function putOnClipboard(text: string): boolean {
    if (caps.dictation.helperOwnsClipboard && deps.sidecarReady() && deps.sendCommand("set_clipboard", { text })) {
      pendingClipboardText = text;
      return false;
    }
    writeDirectly(text);
    return true;
  }

  // "Copied" must mean copied: unless the sidecar confirmed this text, the host writes it as well.
  function finishCopied(s: S, text: string, reason: CopyReason, onClipboard: boolean): void {
    if (!onClipboard) writeDirectly(text);
    deps.finish(s, "copied", reason);
  }

  // Restores waiting for their delay, so a quit can run them before the process ends.
  const pendingRestores = new Map<ReturnType<typeof setTimeout>, () => void>();

  // Not a session timer: the user's clipboard comes back even when the session is abandoned meanwhile.
  function restoreLater(saved: ClipboardSnapshot | null, then?: () => void): void {
    const run = () => {
      pendingRestores.delete(timer);
      if (!keepsText) {
        try {
          restoreClipboard(clipboard, saved);
        } catch (error) {
          log.warn("clipboard restore failed", { errName: errName(error) });
        }
      }
      then?.();
    };
    const timer = setTimeout(run, CLIPBOARD_RESTORE_DELAY_MS);
    pendingRestores.set(timer, run);
  }

  function fallBack(s: S, reason: CopyReason): void {
    const ins = s.inserting;
    if (!ins) return;
    let onClipboard = ins.onClipboard;
    if (
      reason === "clipboard_failed" ||
      (reason === "insert_timeout" && caps.dictation.helperOwnsClipboard && !ins.chordRequested)
    ) {
      writeDirectly(ins.text);
      onClipboard = true;
    } else {
      onClipboard = putOnClipboard(ins.text) || onClipboard;
    }
    log.warn("insert fell back to the clipboard", { sessionId: s.id, reason });
    // The transcript stays on the clipboard for the user to paste: no restore.
    s.inserting = null;
    finishCopied(s, ins.text, reason, onClipboard);
  }

  const chordFields = (s: S) => (s.submit ? { submit: true } : {});

  return {
    insertText(s: S, text: string): void {
      const ready = deps.sidecarReady();
      if (s.textField === false || !ready) {
        finishCopied(s, text, ready ? "no_text_field" : "sidecar_unavailable", putOnClipboard(text));
        return;
      }
      let saved: ClipboardSnapshot | null = null;
      if (!keepsText) {
        try {
          saved = snapshotClipboard(clipboard);
        } catch {
          saved = null;
        }
      }
      const ins: Insertion = { text, saved, chordRequested: false, chordSent: false, onClipboard: false };
      s.inserting = ins;
      if (caps.dictation.helperOwnsClipboard) {
        if (!deps.sendCommand("set_clipboard", { text })) return fallBack(s, "sidecar_unavailable");
      } else {
        writeDirectly(text);
        ins.onClipboard = true;
        ins.chordRequested = true;
        if (!deps.sendCommand("paste_chord", chordFields(s))) return fallBack(s, "sidecar_unavailable");
      }
      deps.addTimer(s, INSERT_TIMEOUT_MS, () => fallBack(s, "insert_timeout"));
    },
    /** Gives the user's clipboard back now for every restore still waiting (the host is quitting). */
    restoreNow(): void {
      for (const [timer, run] of [...pendingRestores]) {
        clearTimeout(timer);
        run();
      }
    },
    /** Forgets an insertion whose chord was not reported, giving the user's clipboard back. */
    abandon(s: S): void {
      const ins = s.inserting;
      s.inserting = null;
      if (ins && !ins.chordSent) restoreLater(ins.saved);
    },
    onClipboardSet(): void {
      pendingClipboardText = null;
      const s = deps.current();
      const ins = s?.inserting;
      if (!s || !ins || ins.chordRequested || ins.chordSent) return;
      ins.chordRequested = true;
      ins.onClipboard = true;
      deps.clearTimers(s);
      deps.addTimer(s, INSERT_TIMEOUT_MS, () => fallBack(s, "insert_timeout"));
      if (!deps.sendCommand("paste_chord", chordFields(s))) fallBack(s, "sidecar_unavailable");
    },
    onChordSent(): void {
      const s = deps.current();
      const ins = s?.inserting;
      if (!s || !ins || ins.chordSent) return;
      ins.chordSent = true;
      deps.clearTimers(s);
      restoreLater(ins.saved, () => {
        if (deps.current() === s) deps.finish(s, "inserted", null);
      });
    },
    onSidecarError(code: unknown): void {
      log.warn("sidecar error", { code });
      const s = deps.current();
      const ins = s?.inserting;
      if (s && ins && !ins.chordSent) {
        fallBack(s, code === "clipboard_failed" ? "clipboard_failed" : "sidecar_error");
        return;
      }
      if (pendingClipboardText !== null && (code === "clipboard_failed" || code === "unknown_command")) {
        writeDirectly(pendingClipboardText);
        pendingClipboardText = null;
      }
    },
  };
}
