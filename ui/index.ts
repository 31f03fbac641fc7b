export { useToast, TOAST_DURATION_MS, type Toast, type ToastOptions, type ToastStatus } from "./useToast";
export * from "./periphery";
export { useDevice, type DeviceFlags } from "./useDevice";
export { useKeyBinds, type KeyHandler } from "./useKeyBinds";
export { useMenuKeys } from "./useMenuKeys";
export { focusLost, isFocusable, tabbables } from "./focusables";
export { markReturnPoint, returnFocus } from "./focusReturn";
export { createTypeahead, movedIndex, typesCharacter, type MoveOptions } from "./listKeys";
export { placeDropdown, placeTooltip, type Box, type DropdownPlacement, type TooltipPlacement } from "./placement";
export { ICON_FAILURE_REPORTER, type IconFailureReporter } from "./iconReport";
export { ICON_SOURCES, isIconName } from "./icons/iconSources";
export {
  STATUS_ICONS,
  TRIGGER_OFFSET,
  type AskKaltoProposal,
  type ButtonColor,
  type ButtonSize,
  type ButtonVariant,
  type DropdownMenuAction,
  type FieldLabel,
  type FieldLabelRecord,
  type IconName,
  type IconSpec,
  type SelectOption,
  type Status,
} from "./types";
export { default as KaltoIcon } from "./components/KaltoIcon.vue";
export { default as KaltoButton } from "./components/KaltoButton.vue";
export { default as IconButton } from "./components/IconButton.vue";
export { default as KaltoTitle } from "./components/KaltoTitle.vue";
export { default as KaltoAlert } from "./components/KaltoAlert.vue";
export { default as KaltoBadge } from "./components/KaltoBadge.vue";
export { default as KaltoContainer } from "./components/KaltoContainer.vue";
export { default as KaltoTooltip } from "./components/KaltoTooltip.vue";
export { default as KaltoDropdown } from "./components/KaltoDropdown.vue";
export { default as KaltoDropdownMenu } from "./components/KaltoDropdownMenu.vue";
export { default as ModalShell } from "./components/ModalShell.vue";
export { default as BaseModal } from "./components/BaseModal.vue";
export { default as FadeTransition } from "./components/FadeTransition.vue";
export { kitMessages } from "./messages";
export { default as KaltoField } from "./components/KaltoField.vue";
export { default as KaltoInput } from "./components/KaltoInput.vue";
export { default as TextField } from "./components/TextField.vue";
export { default as EmailField } from "./components/EmailField.vue";
export { default as SearchField } from "./components/SearchField.vue";
export { default as SwitchField } from "./components/SwitchField.vue";
export { default as SelectField } from "./components/SelectField.vue";
export { default as MultiSelectField } from "./components/MultiSelectField.vue";
export { default as KaltoChip } from "./components/KaltoChip.vue";
export { default as KaltoToast } from "./components/KaltoToast.vue";
export { default as KaltoPagination } from "./components/KaltoPagination.vue";
export { default as KaltoInfiniteScroller } from "./components/KaltoInfiniteScroller.vue";
export { default as KaltoAccordion } from "./components/KaltoAccordion.vue";
export { paginationEntries, type PaginationEntry } from "./paginationEntries";
export { withoutListeners } from "./withoutListeners";
