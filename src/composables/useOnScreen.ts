// Whether an element with `content-visibility: auto` is being drawn: the browser skips the contents of
// such an element while it is far from the viewport and says so with an event. Live figures use it to skip
// DOM writes for cards scrolled away; they catch up the moment the card is drawn again.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'

const EVENT = 'contentvisibilityautostatechange'

/** False while the browser skips `el`'s contents; true otherwise, and where the browser never tells. */
export function useOnScreen(el: Ref<Element | undefined>): Ref<boolean> {
  const on = ref(true)
  const onChange = (e: Event) => {
    on.value = !(e as Event & { skipped?: boolean }).skipped
  }
  onMounted(() => el.value?.addEventListener(EVENT, onChange))
  onBeforeUnmount(() => el.value?.removeEventListener(EVENT, onChange))
  return on
}
