import { createPinia, setActivePinia } from "pinia";
import { beforeEach, describe, expect, it } from "vitest";
import { useConfirm } from "./useConfirm";

beforeEach(() => setActivePinia(createPinia()));

describe("useConfirm", () => {
  it("shows a request with the default buttons and settles with the answer", async () => {
    const confirm = useConfirm();
    const answer = confirm.prompt({ title: "Delete?", text: "Really", actions: { true: "Yes, delete!" } });
    expect([confirm.display, confirm.type, confirm.title, confirm.actions]).toEqual([
      true,
      "prompt",
      "Delete?",
      { true: "Yes, delete!", false: "Cancel" },
    ]);
    confirm.handle(true);
    expect(await answer).toBe(true);
    expect(confirm.display).toBe(false);
  });

  it("a newer request replaces the shown one, which then answers no", async () => {
    const confirm = useConfirm();
    const first = confirm.prompt({ title: "First" });
    const second = confirm.danger({ title: "Second", doubleConfirmation: { label: "Type DELETE", value: "DELETE" } });
    expect(await first).toBe(false);
    expect([confirm.title, confirm.type, confirm.actions.true]).toEqual(["Second", "danger", "Confirm"]);
    confirm.handle(true);
    expect(await second).toBe(true);
    expect(confirm.doubleConfirmation).toBeNull();
  });
});
