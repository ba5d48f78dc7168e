// The title bar and the icon font of its back arrow load with the first page that has a bar: the
// launch and sign-in screens draw their own.
import { markRaw, type Component } from 'vue'

let bar: Promise<Component> | undefined

export function loadTitleBar(): Promise<Component> {
  bar ??= import('./TitleBar.vue').then(
    (m) => markRaw(m.default),
    (e: unknown) => {
      bar = undefined
      throw e
    },
  )
  return bar
}
