// The navigation members every screen and widget gets: `useNav()` in a setup, or the app-wide members
// for templates.
import { computed, type App } from 'vue'
import { navigateBack, navigateTo } from '@/platform/navigation'
import { useAppStore } from '@/store'
import { $utils } from '@/utils'

function back(): void {
  navigateBack()
}

/** At most one navigation per 300 ms app-wide; a tap inside that time is dropped. */
function navTo(url: string): void {
  if (!url) return
  $utils.throttle(() => navigateTo(url), 300)
}

export function useNav() {
  const store = useAppStore()
  const themeType = computed(() => store.themeType)
  return { themeType, back, navTo }
}

/**
 * `themeType`, `back` and `navTo` on every screen and widget. They are app-wide members, one set shared by
 * all, rather than an options mixin, which would make each component instance (every card figure and
 * icon of a list) build its own computed value and bound methods. A screen's own `navTo` still wins.
 */
export function installNavigation(app: App): void {
  const members = app.config.globalProperties
  Object.defineProperty(members, 'themeType', {
    get: (): string => useAppStore().themeType,
    enumerable: true,
    configurable: true,
  })
  members.back = back
  members.navTo = navTo
}
