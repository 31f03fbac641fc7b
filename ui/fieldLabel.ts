import type { FieldLabel, FieldLabelRecord } from "./types";

/** A record is used unchanged; a text, or nothing, stands for {position "left", text}. */
export function normalizeLabel(label: FieldLabel | null | undefined): FieldLabelRecord {
  return label !== null && typeof label === "object" ? label : { position: "left", text: label ?? undefined };
}

/** The `placeholder` when it is a non-empty text, else a hidden label's text, else none. */
export function fieldPlaceholder(placeholder: unknown, label: FieldLabelRecord): string | undefined {
  if (typeof placeholder === "string" && placeholder !== "") return placeholder;
  return label.srOnly ? label.text : undefined;
}

/** A field's own id, made once per instance when none is given. */
export function generatedId(prefix: string): string {
  return `${prefix}${Math.random()}`;
}
