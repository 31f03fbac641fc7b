import { debounce } from "../renderer/app/helpers";

export const LEAVE_DEBOUNCE_MS = 300;

/**
 * A focus handler for everything inside a field: once the focus has settled for 300 ms outside the field
 * and the value differs from the one last reported, `report` runs and that value becomes the last reported.
 */
export function useChangeOnLeave(value: () => string, report: () => void): (event: FocusEvent) => void {
  let lastReported = value();
  return debounce((event: FocusEvent) => {
    if (event.type !== "focusout" || value() === lastReported) return;
    lastReported = value();
    report();
  }, LEAVE_DEBOUNCE_MS);
}
