// The meeting-prompt popup: shows each view the host sends, reports its height so the host can size the
// window, and sends the user's answer back with the view's id. Every text comes from the view, as text.
import type { MeetingPromptPopupApi } from "../bridges/meetingPromptPopup.ts";
import type { PromptAnswer, PromptView } from "./recording/meetings/meetingPromptView";

// The host relays the views the main window built, and those always carry their id.
type PopupBridge = Omit<MeetingPromptPopupApi, "onView"> & { onView(callback: (view: PromptView) => void): void };

/**
 * May be undefined, so each use goes through `?.`; without a bridge the page still loads but
 * receives no view and sends no answer.
 */
const bridge = (window as unknown as { meetingPromptPopup?: PopupBridge }).meetingPromptPopup;
/**
 * The cast hides a null: an id absent from the page fails only at its first use.
 */
const el = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

const more = el<HTMLButtonElement>("more");
const menu = el("menu");
const meetingRow = el("meetingRow");
const sourceRow = el("sourceRow");
const meetingList = el<HTMLSelectElement>("meeting");
const sourceList = el<HTMLSelectElement>("source");
const TEXTS = ["title", "subtitle", "start", "unlinked", "ignore", "never", "disable"] as const;

let view: PromptView | null = null;
/**
 * Refilled by `show` and read by `previewSource`; null marks a source without a display to
 * preview.
 */
const displayOfSource = new Map<string, string | null>();

/**
 * Rounding up keeps a fractional height from cutting the last row: 212.4 is reported as 213. A
 * failed report is dropped, and the next layout change sends a new one.
 */
function report(): void {
  void bridge?.rendered({ height: Math.ceil(document.body.getBoundingClientRect().height) }).catch(() => {});
}

/**
 * Missing and empty text both hide the node, so a view can drop a button by leaving out its label.
 */
function setText(node: HTMLElement, text: string | undefined): void {
  node.textContent = text ?? "";
  node.hidden = !text;
}

function fill(
  list: HTMLSelectElement,
  entries: { id: string; label: string }[],
  selected: string | null | undefined,
): void {
  list.replaceChildren(
    ...entries.map((entry) => {
      const option = document.createElement("option");
      option.value = entry.id;
      option.textContent = entry.label;
      return option;
    }),
  );
  // An id that is not among the entries is ignored, which leaves the browser's own default choice
  // in place.
  if (selected != null && entries.some((entry) => entry.id === selected)) list.value = selected;
}

function setMenu(open: boolean): void {
  menu.hidden = !open;
  more.setAttribute("aria-expanded", String(open));
}

function show(next: PromptView): void {
  view = next;
  // The labels are in the main window's interface language; a screen reader reads them in it.
  if (next.lang) document.documentElement.lang = next.lang;
  const labels = next.labels ?? ({} as PromptView["labels"]);
  for (const id of TEXTS) setText(el(id), labels[id]);
  setText(el("meetingLabel"), labels.meeting);
  setText(el("sourceLabel"), labels.source);
  more.setAttribute("aria-label", labels.more ?? "");
  const sources = next.sources ?? [];
  // Cleared first, so a source from the previous view can't still resolve to a display.
  displayOfSource.clear();
  for (const source of sources) displayOfSource.set(source.id, source.displayId);
  fill(sourceList, sources, next.selectedSourceId);
  // `start` reads this flag too: a hidden row means its field is left out of the answer.
  sourceRow.hidden = sources.length === 0;
  const meetings = next.meetings ?? [];
  fill(meetingList, meetings, next.selectedMeetingId);
  meetingRow.hidden = meetings.length === 0;
  // Closing the menu comes before `report`, so the height sent is that of the collapsed layout.
  setMenu(false);
  report();
}

/**
 * The view's id ties the answer to what was on screen; before the first view the field is left
 * out.
 */
function send(answer: Omit<PromptAnswer, "viewId">): void {
  void bridge?.answer({ ...answer, ...(view ? { viewId: view.id } : {}) }).catch(() => {});
}

/**
 * `unlinked` is added beside the meeting id, not instead of it, so one answer can carry both.
 */
function start(unlinked: boolean): void {
  const answer: Omit<PromptAnswer, "viewId"> = { action: "start" };
  if (!meetingRow.hidden) answer.meetingEventGroupUuid = meetingList.value;
  if (!sourceRow.hidden) answer.sourceId = sourceList.value;
  if (unlinked) answer.unlinked = true;
  send(answer);
}

/**
 * The height is reported even when the source has no display and the preview is skipped.
 */
function previewSource(): void {
  const displayId = displayOfSource.get(sourceList.value);
  if (displayId) void bridge?.preview(displayId).catch(() => {});
  report();
}

more.addEventListener("click", () => {
  setMenu(menu.hidden === true);
  report();
});
el("start").addEventListener("click", () => start(false));
el("unlinked").addEventListener("click", () => start(true));
el("ignore").addEventListener("click", () => send({ action: "ignore" }));
el("never").addEventListener("click", () => send({ action: "never" }));
el("disable").addEventListener("click", () => send({ action: "disable" }));
meetingList.addEventListener("focus", report);
meetingList.addEventListener("change", report);
sourceList.addEventListener("focus", previewSource);
sourceList.addEventListener("change", previewSource);

/**
 * The early return avoids a needless height report on each blur or Escape while the menu is
 * closed.
 */
const closeMenu = () => {
  if (menu.hidden) return;
  setMenu(false);
  report();
};
window.addEventListener("keyup", (event) => {
  if (event.key === "Escape") closeMenu();
});
window.addEventListener("blur", closeMenu);

// Subscribed last, when the listeners and helpers that a view relies on are in place.
bridge?.onView((next) => show(next));
