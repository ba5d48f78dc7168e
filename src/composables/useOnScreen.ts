// Whether an element is on screen (see watchNearScreen). Live figures use it to skip DOM writes for cards
// scrolled away; they catch up as the card scrolls back into sight.
import { onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { watchNearScreen } from '@/platform/visibility'

/** False while `el` is away from the screen; true otherwise, and where the browser cannot tell. */
export function useOnScreen(el: Ref<Element | undefined>): Ref<boolean> {
  const on = ref(true)
  let stop = () => {}
  onMounted(() => {
    if (el.value) stop = watchNearScreen(el.value, (near) => (on.value = near))
  })
  onBeforeUnmount(() => stop())
  return on
}
