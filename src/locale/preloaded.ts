// Catalogues in before any load: none in the app, where each language loads when first needed. The unit
// tests put both selectable ones here (src/testing/catalogues.ts), so that a test reads texts at once.
import type { Catalogue } from './index'

const preloaded: Readonly<Partial<Record<'zh' | 'en', Catalogue>>> = {}

export default preloaded
