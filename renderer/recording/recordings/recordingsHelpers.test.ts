/*
 * Pins the pure rules for recording ids, file types, deleted calls and edited calls with literal
 * inputs. Time and randomness are passed in as arguments, so no clock or mock is needed.
 */
import { describe, expect, it } from "vitest";
import {
  editableCallParams,
  extensionFromPath,
  isCallDeleted,
  isCallEdited,
  mimeTypeFromExtension,
  newUuid,
} from "./recordingsHelpers";

describe("newUuid", () => {
  it("is the time in hexadecimal and the first 8 hexadecimal digits of the random fraction", () => {
    // 0.5 is 0.8 in hexadecimal, so a short fraction gives a single digit: the id is not padded to
    // eight.
    expect(newUuid(0x18f0a1b2c3d, () => 0.5)).toBe("18f0a1b2c3d-8");
    expect(newUuid(255, () => 0.123456789)).toMatch(/^ff-[0-9a-f]{8}$/);
  });
});

describe("extension and media type of a recording file", () => {
  // The dot in "/rec.d/take" belongs to a folder, so the default applies; ".mkv" is kept as
  // extension although its media type falls back to video/webm.
  it.each([
    ["/rec/Kalto.MP4", ".mp4", "video/mp4"],
    ["C:\\rec\\take.ogg", ".ogg", "video/ogg"],
    ["/rec/take.mkv", ".mkv", "video/webm"],
    ["/rec.d/take", ".webm", "video/webm"],
    [null, ".webm", "video/webm"],
  ])("%s gives %s and %s", (path, extension, mimeType) => {
    expect(extensionFromPath(path)).toBe(extension);
    expect(mimeTypeFromExtension(extensionFromPath(path))).toBe(mimeType);
  });
});

describe("isCallDeleted", () => {
  // A missing visible flag counts as invisible, but the redacted title is needed too.
  it.each([
    [{ status: 404, success: false }, true],
    [{ success: true, data: { visible: false, title: "<Redacted>" } }, true],
    [{ success: true, data: { title: "<Redacted>" } }, true],
    [{ success: true, data: { visible: true, title: "<Redacted>" } }, false],
    [{ success: true, data: { visible: false, title: "Weekly" } }, false],
    [{ status: 423, success: false, data: {} }, false],
  ])("%j → %s", (answer, deleted) => {
    expect(isCallDeleted(answer)).toBe(deleted);
  });
});

describe("editable call fields", () => {
  const params = {
    conversation_type_uuid: "ct",
    deal_uuid: null,
    direction: "outbound",
    shared_user_uuids: ["a", "b"],
    title: "T",
  };

  // direction is dropped, and the absent number_of_speakers is not added as undefined.
  it("keeps exactly the editable keys that the body holds", () => {
    expect(editableCallParams(params)).toEqual({
      conversation_type_uuid: "ct",
      deal_uuid: null,
      shared_user_uuids: ["a", "b"],
      title: "T",
    });
  });

  // Order matters in the user list, and a stored null differs from a key the body lacks.
  it.each([
    [{ title: "T" }, false],
    [{ title: "Other" }, true],
    [{ shared_user_uuids: ["b", "a"] }, true],
    [{ number_of_speakers: null }, true],
    [{ deal_uuid: null }, false],
  ])("stored %j against the new body: edited %s", (stored, edited) => {
    expect(isCallEdited(stored, params)).toBe(edited);
  });
});
