// Recording ids and user uuids come from the page and name files and folders, so only a safe alphabet passes.
const ID_PATTERN = /^[A-Za-z0-9_-]+$/;

export function isValidRecordingId(value: unknown): value is string {
  return typeof value === "string" && ID_PATTERN.test(value);
}

export function assertValidId(value: unknown): string {
  if (!isValidRecordingId(value)) throw new Error("Invalid uuid");
  return value;
}

/** A recording uuid in the page's own form: milliseconds in hexadecimal, "-", 8 random hexadecimal digits. */
export function newRecordingUuid(now: number, random: () => number = Math.random): string {
  const tail = Math.floor(random() * 0x1_0000_0000)
    .toString(16)
    .padStart(8, "0")
    .slice(-8);
  return `${now.toString(16)}-${tail}`;
}
