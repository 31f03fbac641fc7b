import { onBeforeUnmount, ref, watch, type Ref } from "vue";

export const HINT_DELAY_MS = 2000;
export const HINT_SHOWN_MS = 4000;

/**
 * The assistant's hint: it slides out 2 s after the modal opens with the assistant, stays 4 s, and comes back
 * only at the next opening. One timer slot: the hiding timer takes the showing timer's place.
 */
export function useAskKaltoHint(display: Ref<boolean>, askKalto: Ref<boolean>) {
  const hintShown = ref(false);
  let timer: ReturnType<typeof setTimeout> | undefined;

  function cancel() {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  }

  function hideHint() {
    hintShown.value = false;
    cancel();
  }

  function schedule() {
    cancel();
    timer = setTimeout(() => {
      hintShown.value = true;
      timer = setTimeout(hideHint, HINT_SHOWN_MS);
    }, HINT_DELAY_MS);
  }

  watch(
    display,
    (shown) => {
      if (!shown) hideHint();
      else if (askKalto.value) schedule();
    },
    { immediate: true },
  );
  onBeforeUnmount(cancel);

  return { hintShown, hideHint };
}
