import { readonly, ref } from 'vue'

const up = ref(false)

/** The loading indicator is up; a screen's own loading sign then stays out of sight. */
export const loadingShown = readonly(up)

/** Told by the toasts: the indicator went up, or was replaced or hidden. */
export function setLoadingShown(shown: boolean): void {
  up.value = shown
}
