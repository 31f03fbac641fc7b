import { beforeEach, describe, expect, it } from "vitest";
import { dialog } from "electron";
import { shellTest } from "./testing.ts";

beforeEach(() => shellTest.reset());

describe("dialog", () => {
  it("takes scripted answers in order and records what was shown", async () => {
    shellTest.answerDialogs([1, { canceled: false, filePaths: ["/tmp/a.wav"] }, { filePath: "/tmp/out.webm" }]);
    await expect(dialog.showMessageBox({ message: "Quit?", buttons: ["Quit", "Cancel"] })).resolves.toEqual({
      response: 1,
      checkboxChecked: false,
    });
    await expect(dialog.showOpenDialog({ properties: ["openFile"] })).resolves.toEqual({
      canceled: false,
      filePaths: ["/tmp/a.wav"],
    });
    // The answer has no canceled field, so the non-empty path alone makes it false.
    await expect(dialog.showSaveDialog({})).resolves.toEqual({ canceled: false, filePath: "/tmp/out.webm" });
    expect(shellTest.dialogsShown().map((d) => [d.kind, d.options.message])).toEqual([
      ["messageBox", "Quit?"],
      ["openDialog", undefined],
      ["saveDialog", undefined],
    ]);
  });

  it("without an answer, a message box takes its default button and file dialogs are cancelled", async () => {
    // The queue is empty here, so defaultId 2 becomes the response.
    expect(dialog.showMessageBoxSync({ message: "?", buttons: ["A", "B", "C"], defaultId: 2 })).toBe(2);
    await expect(dialog.showOpenDialog({})).resolves.toEqual({ canceled: true, filePaths: [] });
    expect(dialog.showSaveDialogSync({})).toBe("");
    dialog.showErrorBox("Oops", "It broke");
    expect(shellTest.dialogsShown().at(-1)).toMatchObject({
      kind: "errorBox",
      options: { title: "Oops", content: "It broke" },
    });
  });
});
