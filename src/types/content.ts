// App version, settings, the service's HTML pages and the picture upload.
import type { Code } from './api'

/** The `data` of `update`. */
export interface UpdateInfo {
  /** version code of the latest release, compared as a number */
  number?: Code
  /** the latest Android package */
  url?: string
}

/** `getSetting` (path "get_setting"). */
export interface SettingFields {
  /** "customer_service" */
  key: string
}

/** The `data` of `getSetting`. */
export interface SettingAnswer {
  value?: string
}

/** The `data` of `contact`, `new_guide`, `mianze`, `privacy` and `article_show`. */
export interface HtmlContent {
  /** an HTML fragment of the service; sanitised before it is shown */
  content?: string
}

/** `article_show` (path "announcements"). */
export interface ArticleFields {
  id: Code
}

/** `banner`: the path is "banner/" + `type`, which is sent as well. */
export interface BannerFields {
  type: Code
  [field: string]: unknown
}

/** The body of the direct picture upload ("uploadImg", multipart), outside the envelope. */
export interface UploadAnswer {
  /** 200: stored */
  status_code?: Code
  data?: { path?: string }[]
}
