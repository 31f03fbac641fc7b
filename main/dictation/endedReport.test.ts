/*
 * Checks how a finished session becomes a usage report, and when it yields none. The functions are
 * pure and take the current time as an argument, so the cases use fixed numbers and no fake clock.
 */
import { describe, expect, it } from "vitest";
import { buildEndedReport, reportedReason } from "./endedReport.ts";

describe("ended report", () => {
  it.each([
    [null, null],
    ["empty", "empty_audio"],
    ["micMuted", "mic_muted"],
    ["notAllowed", "not_allowed"],
    ["rateLimited", "rate_limited"],
    ["no_text_field", "no_text_field"],
    ["cancel_button", "cancel_button"],
  ])("reason %s is reported as %s", (reason, reported) => {
    expect(reportedReason(reason)).toBe(reported);
  });

  // The stored duration wins over the clock: 9000 - 1000 would give 8000, but 2500 is reported.
  it("an inserted 2.5 s hold dictation", () => {
    const report = buildEndedReport(
      { confirmed: true, startedAt: 1000, durationMs: 2500, mode: "hold", stopReason: "hold" },
      "inserted",
      null,
      "fr",
      9000,
    );
    expect(report).toEqual({
      duration_ms: 2500,
      language: "fr",
      mode: "hold",
      reason: null,
      result: "inserted",
      stop_reason: "hold",
    });
  });

  // With no stored duration the clock is used: 4200 - 1000 = 3200.
  it("a cancel while listening counts the time since the press and has no stop reason", () => {
    const report = buildEndedReport(
      { confirmed: true, startedAt: 1000, durationMs: null, mode: "toggle", stopReason: null },
      "cancelled",
      "escape",
      "auto",
      4200,
    );
    expect(report).toEqual({
      duration_ms: 3200,
      language: "auto",
      mode: "toggle",
      reason: "escape",
      result: "cancelled",
    });
    // toEqual treats an undefined property as absent, so the missing key needs its own check.
    expect(report).not.toHaveProperty("stop_reason");
  });

  // Each row has one ground for silence: the first is unconfirmed, the second is confirmed but a
  // shortcut.
  it.each([
    ["an unconfirmed press", false, "tap"],
    ["a shortcut, even confirmed", true, "shortcut"],
  ])("nothing for %s", (_name, confirmed, reason) => {
    expect(
      buildEndedReport(
        { confirmed, startedAt: 0, durationMs: null, mode: "hold", stopReason: null },
        "cancelled",
        reason,
        "auto",
        1,
      ),
    ).toBeNull();
  });
});
