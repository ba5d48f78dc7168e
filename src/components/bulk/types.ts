import type { TextKey } from '@/locale'
import type { ResponseEnvelope } from '@/types/api'

interface BulkActionBase {
  /** the action's key, e.g. "stop_close" (the tile carries it as `data-action`) */
  key: string
  label: TextKey
  /** the tile's picture */
  icon: string
}

/** An action that asks first and then sends one request for every ticked strategy. */
export interface BulkRequestAction extends BulkActionBase {
  /** the dialog's text */
  content: TextKey
  /** the operation with the action's own fields, for the ticked ids joined with "," */
  request: (ids: string) => Promise<ResponseEnvelope<unknown> | undefined>
}

/** An action that opens a screen for the ticked strategies, at once and without a dialog. */
export interface BulkOpenAction extends BulkActionBase {
  /** the address opened, for the ticked ids joined with "," */
  open: (ids: string) => string
}

/** One row of a bulk screen's action table. */
export type BulkAction = BulkRequestAction | BulkOpenAction
