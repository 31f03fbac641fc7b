// Property types that the screens share with the kit.
import type { IconName } from "./icons/iconSources";

export type { IconName };

export type IconPosition = "left" | "right";

/** An icon name alone, or a record; each component says what a record without `position` means. */
export type IconSpec = string | { name: string; position?: IconPosition | string; class?: string };

export type Status = "error" | "info" | "success" | "warning";

export const STATUS_ICONS: Record<Status, IconName> = {
  error: "exclamation-circle",
  info: "info",
  success: "check",
  warning: "danger",
};

export interface AskKaltoProposal {
  before?: string | null;
  after?: string | null;
}

export interface FieldLabelRecord {
  text?: string;
  position?: "left" | "top" | string;
  srOnly?: boolean;
  tooltip?: string;
  askKalto?: AskKaltoProposal | null;
}

/** A text stands for {position "left", text}. */
export type FieldLabel = string | FieldLabelRecord;

/** One option of the select fields: a label key, a value key, an optional `disabled`, anything else. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type SelectOption = Record<string, any> & { disabled?: boolean };

export type ButtonColor = "neutral" | "accent" | "error" | "primary";
export type ButtonVariant = "outline" | "solid" | "text" | "link";
export type ButtonSize = "sm" | "md" | "lg";

export type DropdownMenuAction =
  | string
  | ({
      key: string;
      icon?: IconSpec | null;
      label?: string;
      color?: ButtonColor;
    } & Record<string, unknown>);

/** The distance from the end of a list at which the next page is asked for, in pixels. */
export const TRIGGER_OFFSET = 150;
