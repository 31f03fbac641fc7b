// The kit's colour, date, text-area, emoji and assistant-modal pieces.
export { COLORS, type ColorName, type ColorSwatch } from "./colors";
export type { CalendarShortcut, DayCell } from "./calendarGrid";
export type { DateValue } from "./calendarDates";
export type { SuggestionEntry } from "./mentionText";
export { default as ColorField } from "./components/ColorField.vue";
export { default as DateField } from "./components/DateField.vue";
export { default as KaltoCalendar } from "./components/KaltoCalendar.vue";
export { default as TextareaField } from "./components/TextareaField.vue";
export { default as KaltoEmojiPicker } from "./components/KaltoEmojiPicker.vue";
export { default as KaltoModal } from "./components/KaltoModal.vue";
