// Whether an element is on screen (see watchOnScreen). Live figures use it to skip DOM writes for cards
// scrolled away; they catch up as the card scrolls back into sight.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { watchOnScreen } from '@/platform/visibility'

/** False while `el` is away from the screen; true otherwise, and where the browser cannot tell. */
export function useOnScreen(el: Ref<Element | undefined>): Ref<boolean> {
  const on = ref(true)
  let stop = () => {}
  onMounted(() => {
    if (el.value) stop = watchOnScreen(el.value, (shown) => (on.value = shown))
  })
  onBeforeUnmount(() => stop())
  return on
}
