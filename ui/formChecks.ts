// The form checks of the kit's fields in the interface language. The browser's own check still refuses the
// form; only its bubble, which speaks the system's language, gives way to the kit's message under the field.

type Control = HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement;

/** The key of the kit's message for the failed check of a control, or null where the browser's own bubble stays. */
export function checkMessageKey(control: Control): string | null {
  const { validity } = control;
  if (!validity) return null;
  if (validity.valueMissing) {
    // A hidden input carrying a choice names its own message ("choose", "chooseDate").
    const kind =
      control.dataset.missing ??
      (control instanceof HTMLInputElement && control.type === "checkbox" ? "switchOn" : "required");
    return `ui.validation.${kind}`;
  }
  if (validity.typeMismatch && control.type === "email") return "ui.validation.email";
  return null;
}

// Module-wide: of the controls one check finds invalid together, the first takes the focus, as the browser does.
let focusTaken = false;

export function focusFirstInvalid(element: HTMLElement): void {
  if (focusTaken) return;
  focusTaken = true;
  setTimeout(() => (focusTaken = false));
  element.focus();
}
