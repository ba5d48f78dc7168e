// Vant draws the dim layer behind a pop-up that a tap beside it closes as a button; a button needs a
// name. Vant hands these attributes on to the layer's element, which its props type does not list.
import type { OverlayProps } from 'vant'
import { t } from '@/locale'

export function overlayCloser(): Partial<OverlayProps> {
  return { 'aria-label': t('common.close') } as Partial<OverlayProps>
}
