/** The body of every answer of the service. `code` 200 or "200" is success. */
export type ResponseEnvelope<T = unknown> = {
  code?: number | string | null | false
  /** text for the user; may begin with "message.", which is cut before it is shown */
  msg?: string
  /** the payload; on failure a non-empty text here is the message to show */
  data?: T
}

/** The paginator some paged operations answer with (others answer a plain list). */
export interface ListPage<T> {
  data: T[]
  current_page: number
  /** more pages follow while `current_page` is below it */
  last_page: number
}
