/*
 * Drives the dictation service through a harness and checks what comes out: commands to the
 * sidecar, pill calls, clipboard contents, history, log entries and end reports. Most tests go
 * from ready() through hold(), which presses and releases the trigger, to audio and the sidecar's
 * answers, which insertAll() plays in the order the service expects. Time moves only through
 * advance(), so limits are tested one millisecond before and exactly at the mark, and advance(0)
 * lets pending promises settle. Taking the commands also empties their list, so each check sees
 * only those sent since the last one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HistoryUnreadableError } from "./dictationHistory.ts";
import { createHarness, START_TIME, type Harness, type HarnessOptions } from "../testing/dictationHarness.ts";

// Fake timers are global in vitest, so the real ones are put back after each test, including a
// failed one.
afterEach(() => vi.useRealTimers());

/**
 * The commands sent at start-up, such as set_trigger, are thrown away here, so a test's first
 * check begins with its own press.
 */
function ready(opts: HarnessOptions = {}): Harness {
  const h = createHarness(opts);
  h.start();
  h.takeCommands();
  return h;
}

/** Press, hold for `ms`, release: the session is transcribing once `ms` ≥ 300. */
async function hold(
  h: Harness,
  ms = 2500,
  snapshot: Record<string, unknown> | null = { app: "Notes", text_field: true },
) {
  // The press has to come first, because it creates the session whose id the snapshot line must
  // carry. Passing null as the snapshot plays a sidecar that does not answer.
  h.press();
  if (snapshot) h.line({ event: "snapshot", id: h.sessionId(), ...snapshot });
  await h.advance(ms);
  h.release();
}

/**
 * advance(0) lets the transcription answer arrive, so the service has asked for the clipboard
 * before clipboard_set comes. The last 300 ms are the restore delay.
 */
async function insertAll(h: Harness) {
  h.audio();
  await h.advance(0);
  h.line({ event: "clipboard_set" });
  h.line({ event: "chord_sent" });
  await h.advance(300);
}

const cmdNames = (h: Harness) => h.takeCommands().map((c) => c.cmd);

describe("hold mode", () => {
  it("a 2.5 s hold is transcribed, pasted and the clipboard restored, in order", async () => {
    const h = ready({ prefs: { dictationLanguage: "fr" } });
    await hold(h);
    // The snapshot is requested at the press and Escape is armed only once the press is confirmed;
    // the tap test below shows a disarm with no arm before it.
    expect(cmdNames(h)).toEqual(["snapshot", "arm_escape", "disarm_escape"]);
    expect(h.captures()).toEqual([
      { action: "start", sessionId: 1, micId: null },
      { action: "sound", name: "start" },
      { action: "stop", sessionId: 1 },
      { action: "sound", name: "stop" },
    ]);
    // 1688 fits 1500 ms plus 7.5 % of the clip: 1500 + 0.075 × 2500 = 1687.5, rounded up. The
    // ten-minute test's 46 500 lies on the same line.
    expect(h.lastDisplay()).toMatchObject({
      state: "transcribing",
      expectedMs: 1688,
      notice: null,
      strings: { copied: "Copied" },
    });
    // Set after the release, so this shows that the contents kept for the restore are those from
    // insertion time, not from the press. The HTML must come back along with the text.
    h.clipboard.set({ text: "previous", html: "<i>previous</i>" });
    h.audio();
    await h.advance(0);
    expect(h.requests[0].url).toBe("http://api.test/dictations?duration_ms=2500&mode=hold&language=fr");
    expect(h.requests[0].init.headers).toEqual({
      Authorization: "Bearer jwt",
      "Content-Type": "audio/webm;codecs=opus",
    });
    expect(h.takeCommands()).toEqual([{ cmd: "set_clipboard", text: "hello world" }]);
    // The test writes the text itself, playing the sidecar's part, since the service has only sent
    // a command so far.
    h.clipboard.set({ text: "hello world" });
    h.line({ event: "clipboard_set" });
    expect(h.takeCommands()).toEqual([{ cmd: "paste_chord" }]);
    h.line({ event: "chord_sent" });
    // At 299 ms the transcript must still be there for the target app to paste; the next
    // millisecond brings the old contents back.
    await h.advance(299);
    expect(h.clipboard.content()).toEqual({ text: "hello world" });
    await h.advance(1);
    expect(h.clipboard.content()).toEqual({ text: "previous", html: "<i>previous</i>" });
    await h.advance(1);
    expect(h.states()).toEqual(["listening", "transcribing", "inserted", "idle"]);
    expect(h.pill.calls.filter((c) => c[0] === "hide")).toHaveLength(1);
    expect(h.ended).toEqual([
      { duration_ms: 2500, language: "fr", mode: "hold", reason: null, result: "inserted", stop_reason: "hold" },
    ]);
    expect(h.service.getHistory().entries.map((e) => [e.text, e.app])).toEqual([["hello world", "Notes"]]);
    // The transcript is user content and must not reach any log entry.
    expect(JSON.stringify(h.log.entries)).not.toContain("hello world");
  });

  // Both times lie under the 300 ms that make a press a dictation, and 100 ms also lies under the
  // 150 ms after which the pill shows. A tap plays no sound and leaves no end report.
  it.each([299, 100])("a release %d ms after the press is a tap: cancelled, hidden at once, silent", async (ms) => {
    const h = ready();
    h.press();
    await h.advance(ms);
    h.release();
    expect(h.states()).toEqual(["listening", "cancelled"]);
    expect(h.pill.calls.at(-2)).toEqual(["hide"]);
    expect(h.captures()).toEqual([
      { action: "start", sessionId: 1, micId: null },
      { action: "cancel", sessionId: 1 },
    ]);
    expect(cmdNames(h)).toEqual(["snapshot", "disarm_escape"]);
    expect(h.ended).toEqual([]);
  });

  // The second tap ends at 100 ms and is followed by a full second of waiting. The count staying
  // at one proves that the release also dropped the pending show.
  it("the pill shows 150 ms after the press; a tap before that never shows it", async () => {
    const h = ready();
    h.press();
    await h.advance(149);
    expect(h.pill.calls.some((c) => c[0] === "show")).toBe(false);
    await h.advance(1);
    expect(h.pill.calls.filter((c) => c[0] === "show")).toHaveLength(1);
    h.release();
    h.press();
    await h.advance(100);
    h.release();
    await h.advance(1000);
    expect(h.pill.calls.filter((c) => c[0] === "show")).toHaveLength(1);
  });

  // The limit is inclusive: exactly 300 ms already counts, where 299 ms above is a tap.
  it("at 300 ms the press is a dictation", async () => {
    const h = ready();
    await hold(h, 300);
    expect(h.service.displayState()).toBe("transcribing");
  });

  // At 400 ms the press is already confirmed, yet the extra key turns it into a shortcut. Unlike
  // Escape, this leaves no end report.
  it("another key while the trigger is held alone cancels without a report, even after confirmation", async () => {
    const h = ready();
    h.press();
    await h.advance(400);
    h.line({ event: "key", key: "c", down: true });
    expect(h.service.displayState()).toBe("cancelled");
    expect(h.ended).toEqual([]);
  });

  // The same key as above, but voice was heard at 100 ms. From then on the press is speech, and
  // the release at 500 ms leads to transcription.
  it("voice while the trigger is held makes other keys harmless", async () => {
    const h = ready();
    h.press();
    await h.advance(100);
    h.service.handleVoiceDetected({ sessionId: 1 });
    h.line({ event: "key", key: "c", down: true });
    await h.advance(400);
    h.release();
    expect(h.service.displayState()).toBe("transcribing");
  });

  // Without a text field the session ends in copied, which stays visible for 3000 ms. Waiting 5000
  // ms after the new press shows that the old session's hide timer does not touch the new one.
  it("a press while transcribing is ignored; a press while copied starts a new session at once", async () => {
    const h = ready();
    await hold(h, 1000, { app: "Finder", text_field: false });
    h.press();
    h.release();
    expect(h.service.displayState()).toBe("transcribing");
    h.audio();
    await h.advance(0);
    expect(h.service.displayState()).toBe("copied");
    h.press();
    expect(h.service.displayState()).toBe("listening");
    await h.advance(5000);
    expect(h.service.displayState()).toBe("listening");
  });

  // 9.5 minutes are 570 000 ms, reached by 569 999 + 1, and 30 000 more make the 600 000 of the
  // limit. The trigger is not released in between, so the limit alone stops the recording.
  it("the listening limit: warning at 9.5 minutes, stop at 10 with notice and stop reason limit", async () => {
    const h = ready();
    h.press();
    await h.advance(569_999);
    expect(h.lastDisplay()).toMatchObject({ state: "listening", warning: false });
    await h.advance(1);
    expect(h.lastDisplay()).toMatchObject({ state: "listening", warning: true, startedAt: START_TIME });
    await h.advance(30_000);
    expect(h.lastDisplay()).toMatchObject({ state: "transcribing", notice: "limit", expectedMs: 46_500 });
    h.audio();
    await h.advance(0);
    expect(h.requests[0].url).toContain("duration_ms=600000");
    h.line({ event: "clipboard_set" });
    h.line({ event: "chord_sent" });
    await h.advance(300);
    expect(h.ended[0]).toMatchObject({ stop_reason: "limit", result: "inserted", duration_ms: 600_000 });
  });

  // The report has no stop_reason because the session was still listening. A session cancelled
  // while transcribing keeps the one it stopped with, as the sign-out test shows.
  it("a sidecar that exits while listening cancels the session, hiding the pill at once", async () => {
    const h = ready();
    h.press();
    await h.advance(500);
    h.child.process.emit("exit", 1, null);
    expect(h.service.displayState()).toBe("cancelled");
    expect(h.pill.calls.at(-2)).toEqual(["hide"]);
    expect(h.captures().at(-1)).toEqual({ action: "cancel", sessionId: 1 });
    expect(h.ended).toEqual([
      { duration_ms: 500, language: "auto", mode: "hold", reason: "sidecar_exit", result: "cancelled" },
    ]);
  });

  // Here the pill stays for 1500 ms to show the cancellation, whereas a tap or a sidecar exit
  // hides it at once.
  it("Escape cancels, shows cancelled and hides 1500 ms later", async () => {
    const h = ready();
    h.press();
    await h.advance(500);
    h.line({ event: "key", key: "escape", down: true });
    expect(h.lastDisplay()!.state).toBe("cancelled");
    await h.advance(1499);
    expect(h.pill.calls.some((c) => c[0] === "hide")).toBe(false);
    await h.advance(1);
    expect(h.states().slice(-2)).toEqual(["cancelled", "idle"]);
    expect(h.ended).toEqual([
      { duration_ms: 500, language: "auto", mode: "hold", reason: "escape", result: "cancelled" },
    ]);
  });
});

describe("toggle mode", () => {
  const toggle = () => ready({ prefs: { dictationMode: "toggle" } });

  // The 50 ms release would be a tap in hold mode, but here it starts the recording and arms Enter
  // as well as Escape. The duration runs from the first press to the second release: 50 + 3000 =
  // 3050 ms.
  it("a short tap starts; the second press and release stops", async () => {
    const h = toggle();
    h.press();
    await h.advance(50);
    h.release();
    expect(cmdNames(h)).toEqual(["snapshot", "arm_escape", "arm_enter"]);
    expect(h.lastDisplay()).toMatchObject({ state: "listening", toggle: true });
    await h.advance(3000);
    h.press();
    expect(h.service.displayState()).toBe("listening");
    h.release();
    expect(h.service.displayState()).toBe("transcribing");
    expect(cmdNames(h)).toEqual(["disarm_escape", "disarm_enter"]);
    await insertAll(h);
    expect(h.ended[0]).toMatchObject({ mode: "toggle", stop_reason: "toggle", duration_ms: 3050 });
  });

  // The stop is decided at the release, not at the press, so a key pressed in between can still
  // turn the second press into a shortcut.
  it("a second press combined with another key does not stop", async () => {
    const h = toggle();
    h.press();
    h.release();
    h.press();
    h.line({ event: "key", key: "v", down: true });
    h.release();
    h.line({ event: "key", key: "v", down: false });
    expect(h.service.displayState()).toBe("listening");
  });

  // Enter is remembered from the stop until the paste: the submit flag appears only in the later
  // paste_chord command.
  it("Enter stops and the paste chord carries submit", async () => {
    const h = toggle();
    h.press();
    h.release();
    await h.advance(1000);
    h.line({ event: "key", key: "enter", down: true });
    expect(h.service.displayState()).toBe("transcribing");
    h.audio();
    await h.advance(0);
    h.line({ event: "clipboard_set" });
    expect(h.takeCommands().at(-1)).toEqual({ cmd: "paste_chord", submit: true });
  });

  // While the first press is still held, the button does nothing. Only the release makes the
  // recording a hands-free one that the button may end.
  it("the pill's cancel button cancels after the release only", async () => {
    const h = toggle();
    h.press();
    h.service.handleCancel();
    expect(h.service.displayState()).toBe("listening");
    h.release();
    h.service.handleCancel();
    expect(h.ended[0]).toMatchObject({ reason: "cancel_button", result: "cancelled" });
  });

  // The stored toggle preference has no effect on this platform, so an immediate release counts as
  // a tap and cancels.
  it("reads as hold on Linux", async () => {
    const h = ready({ platform: "linux", prefs: { dictationMode: "toggle" } });
    h.press();
    h.release();
    expect(h.service.displayState()).toBe("cancelled");
  });
});

describe("clips", () => {
  // A clip needs more than 200 bytes: 200 fails as empty and 201 is sent. A muted microphone fails
  // whatever the size, with its own code, and neither failure makes a request.
  it.each([
    [200, false, "error"],
    [201, false, "transcribing"],
    [5000, true, "error"],
  ])("%d bytes, muted %s: %s", async (bytes, muted, state) => {
    const h = ready();
    await hold(h);
    h.audio(bytes, { muted });
    expect(h.service.displayState()).toBe(state);
    if (state === "error") expect(h.lastDisplay()!.errorCode).toBe(muted ? "micMuted" : "empty");
    expect(h.requests).toHaveLength(state === "error" ? 0 : 1);
  });

  // The 5000 ms run from the release. The capture is cancelled as well, and the error stays
  // visible for 4000 ms.
  it("no audio within 5000 ms fails with mic and hides 4000 ms later", async () => {
    const h = ready();
    await hold(h);
    await h.advance(5000);
    expect(h.lastDisplay()).toMatchObject({ state: "error", errorCode: "mic" });
    expect(h.captures().at(-1)).toEqual({ action: "cancel", sessionId: 1 });
    await h.advance(3999);
    expect(h.states().at(-1)).toBe("error");
    await h.advance(1);
    expect(h.states().at(-1)).toBe("idle");
  });

  // A late clip from an earlier session must not be taken as this one's, and sending the same clip
  // twice must not cost a second request.
  it("audio of another session or a second clip is ignored", async () => {
    const h = ready();
    await hold(h);
    h.service.handleAudio({ sessionId: 99, audio: new Uint8Array(1000), mimeType: "audio/webm", muted: false });
    expect(h.requests).toHaveLength(0);
    h.audio();
    h.audio();
    expect(h.requests).toHaveLength(1);
  });

  // The failure is held back until it is known whether the press is a dictation. Session 1 is
  // released at once and ends as a silent tap; session 2 is still held at 300 ms and reports the
  // error.
  it("a capture failure before confirmation ends a tap silently; after confirmation it fails with mic", async () => {
    const h = ready();
    h.press();
    h.service.handleCaptureFailed({ sessionId: 1, errName: "NotAllowedError" });
    h.release();
    expect(h.service.displayState()).toBe("cancelled");
    h.press();
    h.service.handleCaptureFailed({ sessionId: 2, errName: "NotAllowedError" });
    await h.advance(300);
    expect(h.lastDisplay()).toMatchObject({ state: "error", errorCode: "mic" });
    expect(h.ended.at(-1)).toMatchObject({ result: "failed", reason: "mic" });
  });
});

describe("transcription outcomes", () => {
  // The last column counts requests. Only a network failure is tried again, and only once; when
  // the listed answers run out, the harness answers with a transcript, as in the first row. For
  // the 401, the message empty_audio decides and not the status.
  it.each<[string, Harness["answers"], string, number]>([
    ["a network failure then a success inserts", [{ networkError: true }], "transcribing", 2],
    ["two network failures fail with network", [{ networkError: true }, { networkError: true }], "network", 2],
    [
      "401 with empty_audio fails empty",
      [{ status: 401, body: { success: false, message: "empty_audio" } }],
      "empty",
      1,
    ],
    ["429 fails rateLimited", [{ status: 429, body: { success: false, message: "Slow down" } }], "rateLimited", 1],
    ["an empty transcript fails empty", [{ status: 200, body: { success: true, data: { text: "  " } } }], "empty", 1],
  ])("%s", async (_name, answers, outcome, attempts) => {
    const h = ready();
    h.answers.push(...answers);
    await hold(h);
    h.audio();
    await h.advance(0);
    expect(h.requests).toHaveLength(attempts);
    if (outcome === "transcribing") expect(h.takeCommands().at(-1)).toMatchObject({ cmd: "set_clipboard" });
    else expect(h.lastDisplay()).toMatchObject({ state: "error", errorCode: outcome });
  });

  // For this 10 s clip the wait ends at 21 500 ms. A time-out is not treated as a network failure,
  // so there is no second request.
  it("the time-out fails with server without a second attempt", async () => {
    const h = ready();
    h.answers.push({ hang: true });
    await hold(h, 10_000);
    h.audio();
    await h.advance(21_499);
    expect(h.service.displayState()).toBe("transcribing");
    await h.advance(1);
    expect(h.lastDisplay()).toMatchObject({ state: "error", errorCode: "server" });
    expect(h.requests).toHaveLength(1);
  });

  // The token goes away after the release, which shows that it is read when the clip is sent and
  // not kept from the press.
  it("without a token fails notAllowed without a request", async () => {
    const h = ready();
    await hold(h);
    h.setToken(null);
    h.audio();
    await h.advance(0);
    expect(h.lastDisplay()).toMatchObject({ state: "error", errorCode: "notAllowed" });
    expect(h.requests).toHaveLength(0);
  });

  it("a step that throws after the answer is logged, not left as an unhandled rejection; the text is on the clipboard", async () => {
    const h = ready();
    await hold(h, 1000, { app: "Desktop", text_field: false });
    // Replaced only after hold(), so the renders up to transcribing still work and the one after
    // the answer throws. The transcript must be on the clipboard by then, which fixes the order of
    // write and render.
    h.pill.render = () => {
      throw new TypeError("Object has been destroyed");
    };
    h.audio();
    await h.advance(0);
    expect(h.clipboard.content()).toEqual({ text: "hello world" });
    expect(h.logged("transcription step failed")).toEqual([
      ["warn", "transcription step failed", { sessionId: 1, errName: "TypeError" }],
    ]);
  });

  it("signing out while transcribing hides at once, drops the late transcript and reports deactivated", async () => {
    const h = ready();
    // Set inside the promise when the service calls fetch, which lets the test deliver the answer
    // after the sign-out.
    let answer!: (r: Response) => void;
    h.fetch.mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)));
    await hold(h);
    h.audio();
    h.service.deactivate();
    expect(h.states().slice(-1)).toEqual(["idle"]);
    expect(h.ended).toEqual([
      {
        duration_ms: 2500,
        language: "auto",
        mode: "hold",
        reason: "deactivated",
        result: "cancelled",
        stop_reason: "hold",
      },
    ]);
    // The answer itself is valid. It must be dropped because its session has ended, so nothing is
    // written to the clipboard.
    answer({ status: 200, text: async () => JSON.stringify({ success: true, data: { text: "late" } }) } as Response);
    await h.advance(0);
    expect(h.clipboard.writes).toEqual([]);
    expect(h.service.getHistory().entries).toEqual([]);
  });
});

describe("insertion", () => {
  // The command to the sidecar and the host's own write both happen, so the text is there without
  // waiting for clipboard_set. The last check comes after the pill has hidden and shows that no
  // restore follows.
  it("no text field: the text is left on the clipboard, written by the host too, nothing restored", async () => {
    const h = ready();
    await hold(h, 1000, { app: "Desktop", text_field: false });
    h.takeCommands();
    h.audio();
    await h.advance(0);
    expect(h.takeCommands()).toEqual([{ cmd: "set_clipboard", text: "hello world" }]);
    expect(h.clipboard.content()).toEqual({ text: "hello world" });
    expect(h.lastDisplay()!.state).toBe("copied");
    expect(h.ended[0]).toMatchObject({ result: "copied", reason: "no_text_field" });
    await h.advance(2999);
    expect(h.states().at(-1)).toBe("copied");
    await h.advance(1);
    expect(h.states().at(-1)).toBe("idle");
    expect(h.clipboard.content()).toEqual({ text: "hello world" });
  });

  // An unanswered snapshot leaves it open whether there is a text field; only an explicit false
  // leads to copied.
  it("a snapshot that never answered does not prevent the paste", async () => {
    const h = ready();
    await hold(h, 1000, null);
    await insertAll(h);
    expect(h.ended[0]).toMatchObject({ result: "inserted" });
  });

  // The marker format on the clipboard says that its contents are confidential. Putting them back
  // would write them a second time, so the clipboard ends up empty.
  it("concealed clipboard contents are emptied instead of restored", async () => {
    const h = ready({ clipboard: { text: "hunter2", "org.nspasteboard.ConcealedType": "" } });
    await hold(h);
    await insertAll(h);
    expect(h.clipboard.content()).toEqual({});
  });

  // When a paste is planned, the host does not write at first and leaves that to the sidecar. Its
  // own write is the fallback once 4000 ms have passed.
  it("no clipboard_set within 4000 ms: the host writes the text, copied with insert_timeout", async () => {
    const h = ready();
    await hold(h);
    h.audio();
    await h.advance(3999);
    expect(h.clipboard.writes).toEqual([]);
    await h.advance(1);
    expect(h.clipboard.writes).toEqual(["hello world"]);
    expect(h.ended[0]).toMatchObject({ result: "copied", reason: "insert_timeout" });
  });

  // The error takes the same fallback as the time-out but without the wait, and its code becomes
  // the reason in the report.
  it("a sidecar clipboard_failed error: the host writes the text, reason clipboard_failed", async () => {
    const h = ready();
    await hold(h);
    h.audio();
    await h.advance(0);
    h.line({ event: "error", code: "clipboard_failed" });
    expect(h.clipboard.writes).toEqual(["hello world"]);
    expect(h.ended[0]).toMatchObject({ result: "copied", reason: "clipboard_failed" });
  });

  // Other codes are not passed on: the report says sidecar_error, while the user still gets the
  // text.
  it("another sidecar error before clipboard_set still ends copied with the text on the clipboard", async () => {
    const h = ready();
    await hold(h);
    h.audio();
    await h.advance(0);
    h.line({ event: "error", code: "paste_blocked" });
    expect(h.clipboard.content()).toEqual({ text: "hello world" });
    expect(h.ended[0]).toMatchObject({ result: "copied", reason: "sidecar_error" });
  });

  // An exit while listening cancels the session, but once the clip is recorded the transcription
  // goes on and the text is copied.
  it("a sidecar that exited before the answer: copied as sidecar_unavailable, written by the host", async () => {
    const h = ready();
    await hold(h);
    h.child.process.emit("exit", 1, null);
    h.audio();
    await h.advance(0);
    expect(h.clipboard.content()).toEqual({ text: "hello world" });
    expect(h.ended[0]).toMatchObject({ result: "copied", reason: "sidecar_unavailable" });
  });

  // The sign-out comes 100 ms into the restore delay, and the remaining 200 ms complete it. The
  // session is reported as cancelled, yet its restore timer has to keep running.
  it("the previous clipboard is restored after the paste even when the user signs out meanwhile", async () => {
    const h = ready();
    await hold(h);
    h.audio();
    await h.advance(0);
    h.clipboard.set({ text: "hello world" });
    h.line({ event: "clipboard_set" });
    h.line({ event: "chord_sent" });
    await h.advance(100);
    h.service.deactivate();
    await h.advance(200);
    expect(h.clipboard.content()).toEqual({ text: "previous" });
    expect(h.ended[0]).toMatchObject({ result: "cancelled", reason: "deactivated" });
  });

  // No time passes after shutdown(), so the restore must happen within the call and cannot rely on
  // the timer.
  it("quitting during the restore delay gives the previous clipboard back before the process ends", async () => {
    const h = ready();
    await hold(h);
    h.audio();
    await h.advance(0);
    h.clipboard.set({ text: "hello world" });
    h.line({ event: "clipboard_set" });
    h.line({ event: "chord_sent" });
    await h.advance(100);
    h.service.shutdown();
    expect(h.clipboard.content()).toEqual({ text: "previous" });
  });

  // The same steps as on the default platform, but no restore follows after 300 ms.
  it("on Linux the transcript stays on the clipboard after the paste", async () => {
    const h = ready({ platform: "linux" });
    await hold(h);
    h.audio();
    await h.advance(0);
    h.clipboard.set({ text: "hello world" });
    h.line({ event: "clipboard_set" });
    h.line({ event: "chord_sent" });
    await h.advance(300);
    expect(h.clipboard.content()).toEqual({ text: "hello world" });
    expect(h.ended[0]).toMatchObject({ result: "inserted" });
  });

  // The session has already ended as copied, but the sidecar has not confirmed its write. The text
  // therefore stays pending, and the error makes the host write it again over what came in
  // between.
  it("a pending clipboard text is written by the host when the sidecar cannot set it", async () => {
    const h = ready();
    await hold(h, 1000, { text_field: false });
    h.audio();
    await h.advance(0);
    h.clipboard.set({ text: "something else" });
    h.line({ event: "error", code: "unknown_command" });
    expect(h.clipboard.content()).toEqual({ text: "hello world" });
  });
});

describe("history step", () => {
  it("adds the text with the snapshot's app after the insertion started; an unreadable history is left alone", async () => {
    const h = ready();
    await hold(h);
    await insertAll(h);
    expect(h.histories.at(-1)!.entries.map((e) => [e.text, e.app])).toEqual([["hello world", "Notes"]]);
    // Replaced after a first successful dictation, so the second one meets the failure. It must
    // still end as inserted, with only a log entry to show for it.
    h.history.add = () => {
      throw new HistoryUnreadableError();
    };
    await hold(h);
    await insertAll(h);
    expect(h.ended.at(-1)).toMatchObject({ result: "inserted" });
    expect(h.logged("history write failed")).toEqual([
      ["warn", "history write failed", { errName: "HistoryUnreadableError" }],
    ]);
  });

  it("nothing is added with keepHistory off", async () => {
    // The preference key carries the user's id, so switching the history off applies to that user
    // alone.
    const h = ready({ prefs: { "dictationKeepHistory:u1": false } });
    await hold(h);
    await insertAll(h);
    expect(h.service.getHistory().entries).toEqual([]);
  });
});
