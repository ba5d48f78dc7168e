// Stands in for src/locale/preloaded.ts in the unit tests: both selectable languages at once.
import zh from '@/locale/zh/catalogue'
import en from '@/locale/en/catalogue'

export default { zh, en }
