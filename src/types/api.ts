// The envelope every answer comes in, the paged shapes, and the small types all wire records share.

/** A number the service may also send as its text; the app compares such values loosely (1 == "1"). */
export type Code = number | string

/** The body of every answer of the service. `code` 200 or "200" is success (see isOk in utils/envelope). */
export type ResponseEnvelope<T = unknown> = {
  code?: number | string | null | false
  /** text for the user; may begin with "message.", which is cut before it is shown */
  msg?: string
  /** the payload; on failure a non-empty text here is the message to show */
  data?: T
}

/** The paginator some paged operations answer with (others answer a plain list). */
export interface ListPage<T> {
  data?: T[]
  current_page?: number
  /** more pages follow while `current_page` is below it */
  last_page?: number
}

/** The request of an operation that sends no fields, whatever the caller passes. */
export type NoFields = Record<string, never>

/** Paged operations ask for a page (from 1) of `limit` rows. */
export interface PageFields {
  page: number
  limit: number
}

/** An answer whose `data` nobody reads: only `code` and `msg` count. */
export type NoData = unknown

/** An operation whose fields no screen fixes (the ones kept for the service): any record goes as it is. */
export type AnyFields = Record<string, unknown>
