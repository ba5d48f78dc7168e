// The navigation members every screen and widget gets: `useNav()` in a setup, or the app-wide
// mixin for templates.
import { computed, type ComponentOptions } from 'vue'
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

export const navigationMixin: ComponentOptions = {
  computed: {
    themeType: (): string => useAppStore().themeType,
  },
  methods: { back, navTo },
}
