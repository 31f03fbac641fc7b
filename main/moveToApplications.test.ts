import { describe, expect, it, vi } from "vitest";
import { ownLogQueue } from "./testing/hostLogQueue.ts";
import { isReadOnlyVolume, promptMoveToApplications, type MoveToApplicationsDeps } from "./moveToApplications.ts";

vi.mock("./logging/logger.ts", async (original) =>
  (await import("./testing/hostLogQueue.ts")).withOwnLogQueue(original),
);

const erofs = () => {
  throw Object.assign(new Error("read-only"), { code: "EROFS" });
};

function setup(answer: number, move: () => boolean) {
  const showMessageBox = vi.fn(async () => ({ response: answer }));
  const deps: MoveToApplicationsDeps = {
    platform: "darwin",
    exePath: "/Volumes/Kalto/Kalto.app/x",
    moveToApplicationsFolder: vi.fn(move),
    showMessageBox,
    access: erofs,
  };
  return { deps, showMessageBox };
}

describe("move to the Applications folder", () => {
  it.each([
    ["darwin", erofs, true],
    ["darwin", () => {}, false],
    [
      "darwin",
      () => {
        throw Object.assign(new Error("denied"), { code: "EACCES" });
      },
      false,
    ],
    ["linux", erofs, false],
  ])("%s read-only test", (platform, access, readOnly) => {
    expect(isReadOnlyVolume(platform, "/x", access)).toBe(readOnly);
  });

  it("a successful move answers true", async () => {
    const { deps, showMessageBox } = setup(0, () => true);
    await expect(promptMoveToApplications(deps)).resolves.toBe(true);
    expect(showMessageBox).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["declined", 1, () => true, 1, "move to applications declined"],
    [
      "refused authorisation",
      0,
      () => {
        throw new Error("User rejected the authorization request");
      },
      1,
      "move to applications declined at authorization",
    ],
    [
      "failed",
      0,
      () => {
        throw new Error("disk full");
      },
      2,
      "move to applications failed",
    ],
    ["answered false", 0, () => false, 2, undefined],
  ])("%s: start goes on", async (_what, answer, move, boxes, message) => {
    const queue = ownLogQueue();
    const { deps, showMessageBox } = setup(answer, move);
    await expect(promptMoveToApplications(deps)).resolves.toBe(false);
    expect(showMessageBox).toHaveBeenCalledTimes(boxes);
    if (message) expect(queue.queued().map((e) => [e.message, e.attributes.tag])).toContainEqual([message, "updater"]);
  });
});
